/** The pictures an empty state can show; apart from the widget, so a page names one without loading it. */
export const EmptyPageWidgetIconType = {
  notification: "EmptyPageWidgetIconType.notification",
} as const;
export type EmptyPageWidgetIconType = (typeof EmptyPageWidgetIconType)[keyof typeof EmptyPageWidgetIconType];
