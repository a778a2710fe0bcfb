import { Share } from 'react-native';

import type { ShareRequest, ShareSheet } from '../ports/ShareSheet';

/**
 * The system share sheet through React Native's `Share`. Android takes the text as the message
 * (it ignores `url`) and the subject as the title; it resolves when the chooser opens, not when it
 * closes, and has no anchor (an iOS option).
 */
export class RNShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    await Share.share(
      { message: request.text, ...(request.subject !== null ? { title: request.subject } : {}) },
      request.subject !== null ? { subject: request.subject, dialogTitle: request.subject } : {},
    );
  }
}
