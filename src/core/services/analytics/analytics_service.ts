export class AnalyticsService {
  enabled = true;
}
