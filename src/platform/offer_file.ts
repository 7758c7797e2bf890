import { Share } from 'react-native';

/**
 * Hands a small text file to the user. A phone has no downloads folder to drop it in: the share
 * sheet lets them keep it (Files, Drive) or send it (mail, chat) as they do any text.
 */
export async function offerTextFile(name: string, text: string, _mimeType: string): Promise<void> {
  await Share.share({ title: name, message: text });
}
