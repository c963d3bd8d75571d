export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A modal alert; buttons keep the given order ("OK" alone when none are given). */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** An alert waiting to be drawn by the app, where the platform draws none itself. */
export type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };
