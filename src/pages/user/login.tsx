import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { asJsonMap } from '@/models/json';
import type { Result } from '@/models/Result';
import type { User } from '@/models/User';
import { WXUser } from '@/models/WXUser';
import { newAuthState, wechat, type WxAuthResponse } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { Routers } from '@/routers/Routers';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { HttpService } from '@/service/HttpService';
import { Session } from '@/session/session';
import { api } from '@/service/endpoints';
import { useFieldMessages } from '@/utils/fieldMessages';
import { Utils } from '@/utils/utils';

import {
  accepted,
  CapsuleButton,
  codeError,
  digitsOnly,
  type FieldErrors,
  GREEN,
  MALFORMED_REPLY,
  PHONE_LENGTH,
  PhoneCodeFields,
  phoneError,
  readUser,
  signInStyles,
  useGetCode,
  useOneAtATime,
  usePagesBelow,
  useSystemBack,
} from './signInParts';

const WX_SCOPE = 'snsapi_userinfo';

const otherLogins: { title: string; icon: string }[] = [
  {
    title: '微信登录',
    // Stryker disable next-line StringLiteral: look only
    icon: 'assets/images/wx-login.png',
  },
];

type Errors = FieldErrors;

/** Sign-in by phone and text-message code, or through WeChat; mode 2 binds a phone to WeChat. */
export function Login({ type: _type }: { type: string }) {
  // Stryker disable next-line StringLiteral: a text without digits gives the same empty field
  const [phone, setPhone] = useState(() => digitsOnly(Global.lastPhone ?? '', PHONE_LENGTH));
  const [code, setCode] = useState('');
  const messages = useFieldMessages({ phone: phoneError(phone), code: codeError(code) });
  const errors: Errors = { phone: messages.shown.phone ?? null, code: messages.shown.code ?? null };
  const [mode, setMode] = useState<1 | 2>(1);
  // Stryker disable next-line StringLiteral: read only once binding, which sets them first
  const [wx, setWx] = useState({ nickname: '', unionid: '', openid: '' });
  const { countdown, getCode, endCountdown } = useGetCode(phone, () => setCode(''));
  const pagesBelow = usePagesBelow();
  const confirmOnce = useOneAtATime();
  const wxOnce = useOneAtATime();
  const wxInfoOnce = useOneAtATime();
  // The state text of the authorisation request in flight; an answer must carry it.
  const wxState = useRef<string | null>(null);

  const leave = () => {
    if (pagesBelow() > 0) NavigatorUtil.goBack();
    else NavigatorUtil.backHomeRemovePage();
  };

  useSystemBack(() => {
    NavigatorUtil.goBack();
    Global.showLogin = false;
  }, true);

  // A sign-in key stored and in memory, so the next start-up reads this user.
  const loginSuccess = async (user: User) => {
    Global.showLogin = false;
    await Session.signIn(user);
  };

  const confirm = () => {
    if (!messages.submit()) return;
    confirmOnce.run(async () => {
      Utils.showLoading();
      let result: Result | null;
      try {
        result =
          mode === 1
            ? await HttpService.formPostRequest(api('loginReg'), {
                data: { phone, validCode: code },
              })
            : await HttpService.formPostRequest(`/${Global.wxAppId}${api('bindUser')}`, {
                data: { phone, validCode: code, unionid: wx.unionid, openid: wx.openid },
              });
      } catch (e) {
        // The back end may have taken the code before the reply was lost: ask for a new one at once.
        endCountdown();
        throw e;
      }
      Utils.closeLoading();
      if (!accepted(result)) return;
      const user = readUser(result.data);
      if (!user) {
        // Taken but unreadable: the code is likely spent.
        endCountdown();
        return;
      }
      await loginSuccess(user);
      if (user.loginFlag === true) {
        leave();
      } else if (user.parentId == null) {
        Application.router.navigateTo(undefined, `${Routers.BINDCODE}?type=2`, {
          transition: 'inFromRight',
        });
      } else {
        Utils.toast('您已完成绑定');
      }
    });
  };

  const getWxInfo = async (authCode: string) => {
    Utils.showLoading();
    const result = await HttpService.formPostRequest(`/${Global.wxAppId}${api('wxAuth')}`, {
      data: { code: authCode },
    });
    Utils.closeLoading();
    if (!accepted(result)) return;
    let wxUser: WXUser;
    try {
      // Stryker disable next-line StringLiteral: the name is only in the error, which is not shown
      wxUser = WXUser.fromJson(asJsonMap(result.data, 'wxAuth'));
    } catch {
      Utils.toast(MALFORMED_REPLY);
      return;
    }
    if (wxUser.needBind === true) {
      Utils.toast('授权成功');
      setMode(2);
      setWx({
        nickname: wxUser.nickname ?? '',
        unionid: wxUser.unionid ?? '',
        openid: wxUser.openid ?? '',
      });
      return;
    }
    const user = readUser(wxUser.userPO?.toJson() ?? null);
    if (!user) return;
    await loginSuccess(user);
    leave();
  };

  const loginWX = () => {
    // While the back end signs a WeChat user in, a new authorisation would only race it.
    if (wxInfoOnce.running()) return;
    wxOnce.run(async () => {
      const state = newAuthState();
      wxState.current = state;
      let handed: boolean;
      try {
        handed = await wechat.sendAuthRequest(WX_SCOPE, state);
      } catch {
        // A failing SDK call shows nothing.
        return;
      }
      if (!handed) Utils.toast('拉取用户信息失败，未安装微信');
    });
  };

  const onAuthResponse = useEffectEvent((response: WxAuthResponse) => {
    if (response.errCode !== 0) {
      Utils.toast('微信授权失败' + (response.code ?? ''));
      return;
    }
    // Only the answer to this screen's own latest request counts, and only once.
    if (wxState.current == null || response.state !== wxState.current) return;
    wxState.current = null;
    const authCode = response.code;
    if (authCode == null || authCode === '') return;
    wxInfoOnce.run(() => getWxInfo(authCode));
  });

  // Stryker disable ArrayDeclaration: a constant list runs once all the same
  useEffect(() => {
    // However this page was opened, no second one opens over it while it shows.
    Global.showLogin = true;
    const subscription = wechat.onAuthResponse((r) => onAuthResponse(r));
    return () => {
      subscription.cancel();
      // However the page went (a swipe, a restart), a later expired key may open a new one.
      Global.showLogin = false;
    };
  }, []);
  // Stryker restore ArrayDeclaration

  const openPage = (url: string | null | undefined, title: string) => {
    Application.router.navigateTo(
      undefined,
      `${Routers.WEBVIEW}?data=${Utils.forParam({ url: url ?? '', title })}`,
      // Stryker disable next-line ObjectLiteral: the push's animation, look only
      { transition: 'inFromRight' },
    );
  };

  const binding = mode === 2;
  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="login-page">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // Stryker disable next-line ArrayDeclaration: look only
        contentContainerStyle={[
          styles.body,
          // Stryker disable next-line ObjectLiteral: look only
          { paddingHorizontal: Utils.sw(55), paddingTop: Utils.sw(120) },
        ]}
      >
        <Text style={signInStyles.title}>
          {binding ? `绑定手机号“${wx.nickname}”` : '手机快捷登录'}
        </Text>
        <Text style={signInStyles.subtitle}>
          {binding ? '为了您的账号安全，请绑定手机号' : '未注册过的手机号将自动创建账号'}
        </Text>
        <PhoneCodeFields
          phone={phone}
          onPhone={setPhone}
          code={code}
          onCode={setCode}
          errors={errors}
          countdown={countdown}
          onGetCode={getCode}
          testID="login"
        />
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(80) }}
        />
        <CapsuleButton
          name={binding ? '绑定手机' : '确定'}
          onTap={confirm}
          colors={GREEN}
          testID="login-confirm"
        />
        {binding ? null : (
          <>
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.other, { marginTop: Utils.sw(100) }]}
            >
              其他账号登录
            </Text>
            <View
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.methods, { marginTop: Utils.sw(30) }]}
            >
              {otherLogins.map((item) => (
                <Pressable
                  key={item.title}
                  testID="login-wx"
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  onPress={loginWX}
                >
                  <AssetImage
                    name={item.icon}
                    // Stryker disable next-line ObjectLiteral: look only
                    style={{ width: Utils.sw(80), height: Utils.sw(80) }}
                  />
                </Pressable>
              ))}
            </View>
            <Text
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.note, { marginTop: Utils.sw(60) }]}
            >
              点击登录或者完成账号注册表示您已同意
            </Text>
            <View style={styles.links}>
              <Text
                testID="login-terms"
                style={styles.link}
                onPress={() => openPage(Global.sysConfig?.serviceHtml, '服务条款')}
              >
                《用户协议》
              </Text>
              <Text
                testID="login-privacy"
                style={styles.link}
                onPress={() => openPage(Global.sysConfig?.privacyAgreement, '隐私政策')}
              >
                《隐私政策》
              </Text>
            </View>
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingBottom: 40 },
  other: { textAlign: 'center', color: Colors.grey, fontSize: 13 },
  methods: { flexDirection: 'row', justifyContent: 'center' },
  note: { textAlign: 'center', color: Colors.grey, fontSize: 12 },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  link: { color: Colors.brand, fontSize: 12 },
});
// Stryker restore all
