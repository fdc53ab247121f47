export class AlertService {}
