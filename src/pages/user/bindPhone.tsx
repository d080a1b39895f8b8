import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { Colors } from '@/selfWidgets/colors';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { api } from '@/service/endpoints';
import { useFieldMessages } from '@/utils/fieldMessages';
import { Utils } from '@/utils/utils';

import {
  CapsuleButton,
  codeError,
  digitsOnly,
  type FieldErrors,
  PHONE_LENGTH,
  PhoneCodeFields,
  phoneError,
  RED,
  signInStyles,
  useGetCode,
  useOneAtATime,
  usePagesBelow,
  userFromReply,
  useSystemBack,
} from './signInParts';

type Errors = FieldErrors;

/** Binds a phone number to the WeChat identity given in the route and signs the user in. */
export function BindPhone(props: {
  type: string;
  nickname: string;
  unionid: string;
  openid: string;
}) {
  const { type, nickname, unionid, openid } = props;
  // Stryker disable next-line StringLiteral: a text without digits gives the same empty field
  const [phone, setPhone] = useState(() => digitsOnly(Global.lastPhone ?? '', PHONE_LENGTH));
  const [code, setCode] = useState('');
  // A code shorter than six digits is left to the back end to refuse.
  const messages = useFieldMessages({
    phone: phoneError(phone, '请输入正确得手机号'),
    code: codeError(code, null),
  });
  const errors: Errors = { phone: messages.shown.phone ?? null, code: messages.shown.code ?? null };
  const { countdown, getCode } = useGetCode(phone, () => setCode(''));
  const pagesBelow = usePagesBelow();
  const bindOnce = useOneAtATime();

  useSystemBack(() => {
    if (type === '1') NavigatorUtil.goToHomeRemovePage();
    else NavigatorUtil.goBack();
  }, type !== '1');

  const bind = () => {
    Utils.toast('绑定手机');
    if (!messages.submit()) return;
    const sent = { phone, validCode: code, unionid, openid };
    bindOnce.run(async () => {
      const result = await HttpService.formPostRequest(`/${Global.wxAppId}${api('bindUser')}`, {
        data: sent,
      });
      const user = userFromReply(result);
      if (!user) return;
      await Session.signIn(user);
      if (user.loginFlag !== true) return;
      if (pagesBelow() > 0) NavigatorUtil.goBack();
      else NavigatorUtil.backHomeRemovePage();
    });
  };

  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="bindphone-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // Stryker disable next-line ArrayDeclaration: look only
        contentContainerStyle={[
          styles.body,
          // Stryker disable next-line ObjectLiteral: look only
          { paddingHorizontal: Utils.sw(55), paddingTop: Utils.sw(120) },
        ]}
      >
        <Text style={signInStyles.title}>{`绑定手机号“${nickname}”`}</Text>
        <Text style={signInStyles.subtitle}>为了您的账号安全，请绑定手机号</Text>
        <PhoneCodeFields
          phone={phone}
          onPhone={setPhone}
          code={code}
          onCode={setCode}
          errors={errors}
          countdown={countdown}
          onGetCode={getCode}
          testID="bind"
        />
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(80) }}
        />
        <CapsuleButton name="绑定手机" onTap={bind} colors={RED} testID="bind-confirm" />
      </ScrollView>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingBottom: 40 },
});
// Stryker restore all
