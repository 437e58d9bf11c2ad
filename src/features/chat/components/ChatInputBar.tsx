/*
 * Draws the message composer around a text controller owned by its caller. Typing goes through
 * setText into the observable text, and the observer redraws the field with the new value, so a
 * clear() made elsewhere empties it too. The field's height comes from useFieldHeight, and the
 * button presses are passed to the caller's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';

import type { ChatTextController } from '../ChatTextController';
import { LINE_HEIGHT, PADDING_Y } from './fieldHeight';
import { useFieldHeight } from './useFieldHeight';

export interface ChatInputBarProps {
  textController: ChatTextController;
  onAttach: () => void;
  /**
   * Receives the text exactly as it stands, empty or blank included. The bar neither trims nor
   * clears it, so both are up to the receiver.
   */
  onSend: (text: string) => void;
}

/** "+", the growing input field and the send button; all of them always enabled. */
export const ChatInputBar = observer(function ChatInputBar({ textController, onAttach, onSend }: ChatInputBarProps) {
  const theme = useTheme();
  const look = useLook();
  // The height is a number where the content size is reported through the event, and undefined on
  // the web, where the hook sizes the element itself through the attached ref.
  const { attach: attachSizing, height, onContentSizeChange } = useFieldHeight(textController.text);
  const [focused, setFocused] = useState(false);
  // Also the send button's fill, whether or not the field has focus.
  const focusColour = look.dark ? palette.accent : theme.colors.primary;
  // One ref has to serve two owners: the sizing and the controller, which needs the field for
  // unfocus(). The callback is kept stable because React calls a changed ref with null and then
  // with the field again, which would detach and reattach both on every render. On unmount both
  // receive null.
  const attachInput = useCallback(
    (field: TextInput | null) => {
      attachSizing(field);
      textController.attach(field);
    },
    [attachSizing, textController],
  );
  // The field is multiline and the return key adds a line, so a message leaves only through the
  // send button.
  return (
    // The rounded bar shows where typing goes; the field inside it draws no outline of its own.
    <View
      style={[
        styles.bar,
        { backgroundColor: look.card, borderColor: look.cardBorder },
        focused ? [styles.focusRing, { outlineColor: focusColour }] : null,
      ]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel="Attach" onPress={onAttach} style={styles.iconButton} hitSlop={6}>
        <MaterialIcons name="add" size={26} color={look.secondaryText} />
      </Pressable>
      <TextInput
        ref={attachInput}
        accessibilityLabel="Message"
        placeholder="Ask Tavro anything..."
        placeholderTextColor={look.secondaryText}
        value={textController.text}
        onChangeText={(text) => textController.setText(text)}
        onContentSizeChange={onContentSizeChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        submitBehavior="newline"
        style={[styles.input, { color: look.text, height }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPress={() => onSend(textController.text)}
        style={[styles.send, { backgroundColor: focusColour }]}
      >
        <MaterialIcons name="send" size={20} color={palette.white} />
      </Pressable>
    </View>
  );
});

/**
 * A one-line field is 20 + 2 × 10 = 40 high, the same as the buttons, so they line up; as it grows
 * towards 120, flex-end keeps the buttons at the bottom. The input's line height and padding must
 * stay the shared constants, since the height clamp is computed from them.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  // An outline, unlike a wider border, moves nothing when it appears.
  focusRing: { outlineWidth: 2, outlineStyle: 'solid', outlineOffset: 1 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: PADDING_Y,
    paddingHorizontal: 4,
    borderWidth: 0,
    outlineWidth: 0,
  },
  send: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
