import emptyNotificationsIcon from "../assets/empty_notifications_icon.svg";
import { EmptyPageWidgetIconType } from "./empty-page-icon";
import styles from "./empty-page-widget.module.css";
import { PrimaryButton } from "./primary-button";
import { TintedPicture } from "./tinted-picture";

const ICONS: Record<EmptyPageWidgetIconType, string> = {
  [EmptyPageWidgetIconType.notification]: emptyNotificationsIcon,
};

export interface EmptyPageWidgetProps {
  title: string;
  buttonText?: string;
  onPressed?: () => void;
  iconType?: EmptyPageWidgetIconType;
  showButton: boolean;
}

/** The empty state of a page: an icon in the brand colour, a title, and optionally a full-width button. */
export function EmptyPageWidget({ title, buttonText = "", onPressed, iconType, showButton }: EmptyPageWidgetProps) {
  const icon = iconType === undefined ? undefined : ICONS[iconType];
  return (
    <div class={styles.widget} data-key="EmptyPageWidget">
      {icon && <TintedPicture src={icon} width={60} height={60} />}
      <p class={styles.title} data-key="EmptyPageWidget.title">
        {title}
      </p>
      {showButton && (
        <PrimaryButton text={buttonText} onPressed={onPressed} cornerRadius={100} fontSize={16} fullWidth />
      )}
    </div>
  );
}
