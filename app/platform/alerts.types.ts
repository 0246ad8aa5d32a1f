export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** System alerts: a title, an optional message and one or two buttons. */
export interface Alerts {
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}
