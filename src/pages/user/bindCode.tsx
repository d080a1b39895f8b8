import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { Colors } from '@/selfWidgets/colors';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { api } from '@/service/endpoints';
import { Utils } from '@/utils/utils';

import {
  CapsuleButton,
  FormField,
  GREEN,
  useOneAtATime,
  usePagesBelow,
  userFromReply,
  useSystemBack,
} from './signInParts';

/** The back end's invitation codes are six characters. */
export const INVITE_CODE_LENGTH = 6;

/**
 * Returns the field's message, or null when the code may be sent. The empty case has to come first
 * because '' is also shorter than six: '' asks for a code, 'abc' asks for six characters, 'abcdef'
 * gives null. Length is the sole criterion.
 */
export function inviteCodeError(text: string): string | null {
  if (text === '') return '请输入邀请码';
  if (text.length < INVITE_CODE_LENGTH) return `请输入${INVITE_CODE_LENGTH}位邀请码`;
  return null;
}

/** Binds the invitation code of the user who invited the signed-in user; may be skipped. */
export function BindCode({ type }: { type: string }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const pagesBelow = usePagesBelow();
  const bindOnce = useOneAtATime();

  const restart = () => NavigatorUtil.goToHomeRemovePage();

  useSystemBack(() => {
    if (type === '1') restart();
    else NavigatorUtil.goBack();
  }, type !== '1');

  const confirm = () => {
    const checked = inviteCodeError(text);
    setError(checked);
    if (checked) return;
    const code = text;
    bindOnce.run(async () => {
      Utils.showLoading();
      const result = await HttpService.formPostRequest(api('bindCode'), {
        data: { id: code, authkey: Global.authKey },
      });
      Utils.closeLoading();
      // A "-7" reply has already signed the user out and opened the sign-in page.
      const user = userFromReply(result);
      if (!user) return;
      await Session.signIn(user);
      NavigatorUtil.backHomeRemovePage();
    });
  };

  const skip = () => {
    if (type === '1') {
      restart();
      return;
    }
    // Opened over the sign-in page, skipping leaves that page too.
    const below = pagesBelow();
    NavigatorUtil.goBack();
    if (below > 1) NavigatorUtil.goBack();
  };

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="bindcode-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // Stryker disable next-line ObjectLiteral: look only
        contentContainerStyle={{ paddingHorizontal: Utils.sw(44), paddingBottom: 40 }}
      >
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: 56 }}
        />
        <Text
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.title, { margin: Utils.sw(15) }]}
        >
          绑定邀请码
        </Text>
        <Text
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.subtitle, { marginLeft: Utils.sw(15) }]}
        >
          邀请好友越多，获得奖励越多！
        </Text>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(80) }}
        />
        <FormField
          label="邀请码"
          value={text}
          onChangeText={(t) => setText(t.slice(0, INVITE_CODE_LENGTH))}
          error={error}
          maxLength={INVITE_CODE_LENGTH}
          clearable
          testID="bindcode-code"
        />
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(160) }}
        />
        <CapsuleButton name="立即开启" onTap={confirm} colors={GREEN} testID="bindcode-confirm" />
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(60) }}
        />
        <Pressable
          testID="bindcode-skip"
          accessibilityRole="button"
          onPress={skip}
          // Stryker disable next-line ArrayDeclaration: look only
          style={[
            styles.skip,
            // Stryker disable next-line ObjectLiteral: look only
            {
              width: Utils.sw(640),
              height: Utils.sw(80),
              borderRadius: Utils.sw(40),
              borderWidth: Utils.sw(2),
            },
          ]}
        >
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: 24, color: Colors.text },
  subtitle: { fontSize: 14, color: Colors.grey },
  skip: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: Colors.brand,
  },
  skipText: { fontSize: 18, color: Colors.brand },
});
// Stryker restore all
