export class CrashlyticsService {
  constructor() {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    return;
  }
}
