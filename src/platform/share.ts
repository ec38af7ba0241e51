import { Platform, Share } from 'react-native';

export interface ShareRequest {
  text: string;
  subject: string;
  /** Node handle of the tapped control; the sheet points at it on iOS. */
  anchor?: number;
}

/** Opens the platform's share sheet; a sheet that cannot open simply ends the action. */
export async function shareText(request: ShareRequest): Promise<void> {
  try {
    await Share.share(
      { message: request.text, title: request.subject },
      {
        subject: request.subject,
        dialogTitle: request.subject,
        anchor: Platform.OS === 'ios' ? request.anchor : undefined,
      },
    );
  } catch {
    // Nothing is shown to the user when the sheet fails.
  }
}
