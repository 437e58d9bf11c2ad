/*
 * Renders one conversation entry, choosing side, colours, corners and avatar from message.isMe.
 * Attachments become tiles above the text, and the text goes through useTextReveal to
 * RevealedMarkdown. The component is memoised on its props, which works because a ChatMessage is
 * frozen: a changed entry has to arrive as a new object.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';
import { withOpacity } from '@/ui/withOpacity';

import type { ChatAttachment, ChatMessage } from '../ChatMessage';
import { RevealedMarkdown } from '../reveal/RevealedMarkdown';
import { useTextReveal } from '../reveal/useTextReveal';

 
/**
 * The path must stay a literal, because the bundler resolves the image at build time.
 */
const APP_LOGO = require('../../../../assets/images/applogo.png');

export interface ChatMessageWidgetProps {
  message: ChatMessage;
  /**
   * Should keep its identity between renders; a new function each time defeats the memo and
   * redraws every message shown.
   */
  onOpenLink: (url: string) => void;
}

/** One message: the bubble on the speaker's side with its avatar, the attached files, then the text. */
export const ChatMessageWidget = memo(function ChatMessageWidget({ message, onOpenLink }: ChatMessageWidgetProps) {
  const theme = useTheme();
  const look = useLook();
  const mine = message.isMe;
  // A message without attachments has undefined here, not an empty list; both draw no tiles.
  const attachments = message.attachments ?? [];
  // Tiles and text are each left out when empty, so a message with files alone gets no blank line
  // or extra gap. The index is a sufficient key for a tile because the attachment list is frozen
  // and can't be reordered.
  const bubble = (
    <View
      testID={mine ? 'user-bubble' : 'assistant-bubble'}
      style={[
        styles.bubble,
        mine ? styles.userCorners : styles.assistantCorners,
        { backgroundColor: mine ? look.userBubble : look.assistantBubble, alignItems: mine ? 'flex-end' : 'flex-start' },
      ]}
    >
      {attachments.length > 0 ? (
        <View style={[styles.tiles, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
          {attachments.map((a, i) => (
            <AttachmentTile key={i} attachment={a} primary={theme.colors.primary} textColor={look.text} />
          ))}
        </View>
      ) : null}
      {message.text !== '' ? (
        <MessageText message={message} textColor={look.text} blockColor={look.dark ? withOpacity(palette.white, 0.07) : withOpacity(palette.black, 0.04)} onOpenLink={onOpenLink} />
      ) : null}
    </View>
  );
  // The avatar comes before the bubble for the assistant and after it for the user, so it sits at
  // the outer edge of the row on either side.
  return (
    <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      {mine ? null : (
        <View style={[styles.avatar, { borderColor: look.cardBorder }]}>
          <Image source={APP_LOGO} style={styles.avatarImage} accessibilityIgnoresInvertColors />
        </View>
      )}
      {bubble}
      {mine ? (
        <View style={[styles.avatar, { backgroundColor: withOpacity(palette.accent, 0.15), borderWidth: 0 }]}>
          <MaterialIcons name="person" size={18} color={palette.accent} />
        </View>
      ) : null}
    </View>
  );
});

/** The message's text as markdown, revealed progressively the first time it shows. */
function MessageText({
  message,
  textColor,
  blockColor,
  onOpenLink,
}: {
  message: ChatMessage;
  textColor: string;
  blockColor: string;
  onOpenLink: (url: string) => void;
}) {
  // The hook lives in this component because the bubble mounts it only for non-empty text, and a
  // hook can't be called conditionally in the parent.
  const reveal = useTextReveal(message, message.text);
  return (
    <RevealedMarkdown reveal={reveal} textColor={textColor} linkColor={palette.accent} blockColor={blockColor} onOpenLink={onOpenLink} testID="message-text" />
  );
}

function AttachmentTile({ attachment, primary, textColor }: { attachment: ChatAttachment; primary: string; textColor: string }) {
  // The MIME type decides, not the file name: "image/png" is drawn as a picture, "application/pdf"
  // as an icon with its name.
  if (attachment.mimeType.startsWith('image/')) {
    // The picture is drawn from the base64 held in the message, so it doesn't depend on the picked
    // file still being there.
    return (
      <Image
        testID="attachment-image"
        accessibilityLabel={attachment.fileName}
        source={{ uri: `data:${attachment.mimeType};base64,${attachment.base64Data}` }}
        style={styles.tile}
        resizeMode="cover"
      />
    );
  }
  return (
    <View testID="attachment-document" style={[styles.tile, styles.documentTile]}>
      <MaterialIcons name="description" size={56} color={primary} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fileName, { color: textColor }]}>
        {attachment.fileName}
      </Text>
    </View>
  );
}

/**
 * Each bubble has one tight corner of 4 at the bottom, on its avatar's side. The bubble may
 * shrink, so long text wraps instead of pushing the avatar out of the row. The file name stretches
 * to the tile's inner width, 140 − 2 × 8 = 124, which gives the one-line ellipsis a limit to cut
 * at.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 32, height: 32 },
  bubble: { flexShrink: 1, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  userCorners: { borderRadius: 20, borderBottomRightRadius: 4 },
  assistantCorners: { borderRadius: 20, borderBottomLeftRadius: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 140, height: 140, borderRadius: 12, overflow: 'hidden' },
  documentTile: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  fileName: { fontSize: 12, textAlign: 'center', marginTop: 6, alignSelf: 'stretch' },
});
