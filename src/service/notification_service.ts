export class NotificationService {}
