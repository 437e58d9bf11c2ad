/*
 * Draws the chat page around one AIChatScreenState, which owns the messages, the pending files and
 * the sending. The input bar hands its text to the state; the state changes its observable fields,
 * and the observer redraws the list, the pending strip and the thinking line. The list reports its
 * size and offset to the state's scroll controller, which the state asks to move to the end after
 * each message it adds.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '@/app/registry';
import { useScreenState } from '@/app/useScreenState';
import { Glow } from '@/ui/Glow';
import MaterialIcons from '@/ui/MaterialIcons';
import { palette } from '@/ui/palette';
import { useLook } from '@/ui/useLook';

import { AIChatScreenState } from './AIChatScreenState';
import type { ChatMessage } from './ChatMessage';
import { createChatScreenEnv } from './chatScreenDeps';
import { _showAttachmentMenu } from './components/AttachmentMenu';
import { ChatInputBar } from './components/ChatInputBar';
import { ChatMessageWidget } from './components/ChatMessageWidget';
import { PendingStrip } from './components/PendingStrip';
import { ThinkingWidget } from './components/ThinkingWidget';
import { useKeyboardInset } from './components/useKeyboardInset';

 
const APP_LOGO = require('../../../assets/images/applogo.png');

/**
 * The list tells rows apart by message id, so ids must be unique within the conversation.
 */
const keyOf = (message: ChatMessage) => message.id;

/** The "/ai-chat" route: one conversation for as long as the screen is open. */
export const AIChatScreen = observer(function AIChatScreen() {
  // Built once per mount and shared: the state, the back button and the attachment menu all use
  // the same deps.
  const [{ deps, urls }] = useState(() => createChatScreenEnv(registry));
  const state = useScreenState(() => new AIChatScreenState(deps));
  const look = useLook();
  const insets = useSafeAreaInsets();
  // The input bar is padded by the larger of this and the bottom inset, not their sum: an inset of
  // 34 with a keyboard of 300 gives 300.
  const keyboard = useKeyboardInset();
  const scroll = state._scrollController;

  // A link that fails to open is ignored: the catch keeps the rejection from going unhandled, and
  // the user sees no notice.
  const onOpenLink = useCallback((url: string) => void urls.open(url, 'externalApplication').catch(() => false), [urls]);
  // Keeps its identity between draws, as onOpenLink does. New messages reach the list through the
  // sliced copy of the array instead: the state pushes into one array, and FlatList, which
  // compares props shallowly, would not notice a push into the same object.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => <ChatMessageWidget message={item} onOpenLink={onOpenLink} />,
    [onOpenLink],
  );
  // React calls a ref callback with null and then the list again whenever the function changes, so
  // an inline one would detach and reattach the scroll controller at every draw. The list mounts
  // only once there is a message, so until then nothing is attached.
  const attachList = useCallback((list: FlatList<ChatMessage> | null) => scroll.attach(list), [scroll]);

  return (
    <View testID="chat-screen" style={[styles.screen, { backgroundColor: look.background, paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => deps.nav.back()} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={look.title} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: look.title }]}>
          Tavro AI Chat
        </Text>
        <View style={styles.back} />
      </View>

      <View style={styles.messages}>
        {state._messages.length === 0 ? (
          <ScrollView contentContainerStyle={styles.empty}>
            <View style={styles.logoBox}>
              <Glow colour={palette.accent} diameter={140} opacity={0.35} sigma={18} left={0} top={0} />
              <View style={styles.logoClip}>
                <Image source={APP_LOGO} style={styles.logo} accessibilityLabel="Tavro AI" />
              </View>
            </View>
            <Text style={[styles.ready, { color: look.secondaryText }]}>Tavro AI is ready to help</Text>
          </ScrollView>
        ) : (
          <FlatList
            ref={attachList}
            testID="message-list"
            data={state._messages.slice()}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
            onLayout={(e) => scroll.onViewport(e.nativeEvent.layout.height)}
            onContentSizeChange={(_, h) => scroll.onContentSize(h)}
            onScroll={(e) => scroll.onScroll(e.nativeEvent.contentOffset.y)}
            scrollEventThrottle={16}
          />
        )}
      </View>

      <PendingStrip state={state} />
      {state._isLoading ? <ThinkingWidget color={look.secondaryText} /> : null}
      <View style={{ paddingBottom: Math.max(insets.bottom, keyboard) }}>
        <ChatInputBar
          textController={state._textController}
          onAttach={() => _showAttachmentMenu(deps.nav, state)}
          onSend={(text) => void state._sendMessage(text)}
        />
      </View>
    </View>
  );
});

/**
 * The `back` style also sizes the empty view to the right of the title; both sides take 48, which
 * keeps the title centred. The logo's radius of 70 is half its 140 side, and the glow is drawn
 * with the same diameter.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
  messages: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  logoBox: { width: 140, height: 140 },
  logoClip: { width: 140, height: 140, borderRadius: 70, overflow: 'hidden' },
  logo: { width: 140, height: 140 },
  ready: { fontSize: 16 },
  list: { paddingVertical: 8 },
});
