// One tip of the notifications screen.
export class NotificationsModel {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}
