/** The pictures an empty state can show; apart from the widget, so a page names one without loading it. */
export enum EmptyPageWidgetIconType {
  notification = "EmptyPageWidgetIconType.notification",
}
