// What the sign-in, phone-binding and invitation-code screens share: fields, checks, the code
// countdown, storing the sign-in state, and the page-stack questions they ask.
import { Icon } from '@/platform/icons';
import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type KeyboardTypeOptions,
  View,
} from 'react-native';

import { Regx } from '@/config/regx';
import { asJsonMap } from '@/models/json';
import { EXPIRED_CODE, isSuccess, type Result } from '@/models/Result';
import { User } from '@/models/User';
import { systemBack } from '@/platform/history';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Colors } from '@/selfWidgets/colors';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const MALFORMED_REPLY = '返回数据格式错误';

export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export function isPhone(text: string): boolean {
  return Regx.PHONE.test(text);
}

/** The phone field's check; the message differs between screens. */
export function phoneError(text: string, message = '请输入正确的手机号'): string | null {
  return isPhone(text) ? null : message;
}

/** The code field's check; `fullLength` null accepts any non-empty code. */
export function codeError(
  text: string,
  fullLength: number | null = SMS_CODE_LENGTH,
): string | null {
  if (text === '') return '请输入验证码';
  if (fullLength != null && text.length < fullLength) return `请输入${fullLength}位验证码`;
  return null;
}

/**
 * The signed-in user a reply carries, or null. Only a success counts: a "-7" reply is handed back
 * too and holds no user. A record that cannot be read, or has no key, is reported and refused.
 */
export function userFromReply(result: Result | null): User | null {
  if (!isSuccess(result)) return null;
  return readUser(result.data);
}

/**
 * Whether a sign-in screen's request went through. A "-7" opens no sign-in page over this one,
 * so the screen tells its message itself; other refusals the request service has told.
 */
export function accepted(result: Result | null): result is Result {
  if (result?.code === EXPIRED_CODE) Utils.toast(result.info ?? '请求失败');
  return isSuccess(result);
}

export function readUser(data: unknown): User | null {
  try {
    // Stryker disable next-line StringLiteral: the name is only in the error, which is not shown
    const user = User.fromJson(asJsonMap(data, 'user'));
    if (user.authkey != null && user.authkey !== '') return user;
  } catch {
    // Reported below.
  }
  Utils.toast(MALFORMED_REPLY);
  return null;
}

/**
 * Runs an action at most once at a time: a tap while the previous tap's work still runs does
 * nothing, so one tap never becomes two requests.
 */
export class OneAtATime {
  private busy = false;

  run(work: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    work()
      .catch(
        // Stryker disable next-line ArrowFunction,StringLiteral,ConditionalExpression: debug output only
        (e: unknown) => debugPrint('sign-in step failed', e instanceof Error ? e.name : ''),
      )
      .finally(() => {
        this.busy = false;
      });
  }

  /** True while the last accepted work still runs. */
  running(): boolean {
    return this.busy;
  }
}

export function useOneAtATime(): OneAtATime {
  const [gate] = useState(() => new OneAtATime());
  return gate;
}

export interface Countdown {
  /** Seconds left before another code may be asked for; 0 when none runs. */
  value(): number;
  start(): void;
  /** Ends a running count at once, so a new code may be asked for. */
  end(): void;
}

/**
 * The get-code countdown: one timer at most, which stops with the screen. Starting does not
 * redraw, so the first count shown is 59, a second after the start.
 */
export function useCountdown(): Countdown {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Stryker disable next-line ArithmeticOperator: any new number redraws
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Stryker disable ArrayDeclaration: a constant list keeps one function all the same
  const stop = useCallback(() => {
    clearInterval(timer.current ?? undefined);
    timer.current = null;
  }, []);
  // Stryker restore ArrayDeclaration

  // Stryker disable next-line ArrayDeclaration: stop never changes
  useEffect(() => stop, [stop]);

  // Stryker disable ArrayDeclaration: stop never changes
  const start = useCallback(() => {
    stop();
    count.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      if (count.current > 0) count.current -= 1;
      else stop();
      redraw();
    }, 1000);
  }, [stop]);
  // Stryker restore ArrayDeclaration

  // Stryker disable ArrayDeclaration: stop never changes
  const end = useCallback(() => {
    stop();
    count.current = 0;
    redraw();
  }, [stop]);
  // Stryker restore ArrayDeclaration

  return { value: () => count.current, start, end };
}

/**
 * The get-code control's tap: asks the back end to text a code to `phone` and starts the
 * countdown. Empties the code field first, so an old code is never confirmed with a new one.
 */
export function useGetCode(phone: string, clearCode: () => void) {
  const countdown = useCountdown();
  const once = useOneAtATime();
  const getCode = () =>
    once.run(async () => {
      Utils.closeLoading();
      if (countdown.value() !== 0) return;
      clearCode();
      if (!isPhone(phone)) {
        Utils.toast('请输入正确的手机号');
        return;
      }
      Utils.showLoading();
      const result = await HttpService.formPostRequest(api('msgSend'), {
        data: { areaCode: '86', type: 2, phone },
      });
      Utils.closeLoading();
      if (!accepted(result)) return;
      Utils.toast('验证码发送成功,有效期5分钟。');
      countdown.start();
    });
  return { countdown: countdown.value(), getCode, endCountdown: countdown.end };
}

export function countdownLabel(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}s后重新获取`;
}

type Navigation = StackNavigationProp<ParamListBase>;

function useNavigation(): Navigation | undefined {
  return useContext(NavigationContext) as Navigation | undefined;
}

/** How many pages lie under this one in the page stack; 0 when it is the only page. */
export function usePagesBelow(): () => number {
  const navigation = useNavigation();
  // Stryker disable ArrayDeclaration: a screen's navigation object does not change
  return useCallback(() => {
    const state = navigation?.getState();
    return state ? state.index : 0;
  }, [navigation]);
  // Stryker restore ArrayDeclaration
}

/**
 * The screen answers the system's back action itself: the hardware back runs `onBack` and goes
 * no further. Where going back is more than closing the page (`swipeCloses` false), the swipe
 * that would only close it is off.
 */
export function useSystemBack(onBack: () => void, swipeCloses: boolean): void {
  const navigation = useNavigation();
  const handle = useEffectEvent(onBack);
  // Stryker disable ArrayDeclaration: a screen's navigation and route do not change while it shows
  useEffect(() => {
    navigation?.setOptions({ gestureEnabled: swipeCloses });
    const sub = systemBack.addListener(() => {
      // Only the top page answers: one opened above this page has its own back action.
      if (navigation != null && !navigation.isFocused()) return false;
      handle();
      return true;
    });
    return () => sub.remove();
  }, [navigation, swipeCloses]);
  // Stryker restore ArrayDeclaration
}

export function FormField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
  /** Shows the clear icon, which empties the field without checking it. */
  clearable?: boolean;
  trailing?: ReactNode;
}) {
  const { label, value, onChangeText, error, maxLength, keyboardType, testID } = props;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
        style={[styles.inputRow, error ? styles.inputRowError : null]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          numberOfLines={1}
          style={styles.input}
        />
        {props.clearable && value !== '' ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={() => onChangeText('')}
          >
            <Icon name="cancel" size={Utils.sw(30)} color={Colors.grey} />
          </Pressable>
        ) : null}
        {props.trailing}
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The code field and, at its end, the get-code control with its countdown. */
export function CodeRow(props: {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  countdown: number;
  onGetCode: () => void;
  testID: string;
}) {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: only the label's colour
  const counting = props.countdown >= 1;
  return (
    <FormField
      label="验证码"
      value={props.value}
      onChangeText={(t) => props.onChangeText(digitsOnly(t, SMS_CODE_LENGTH))}
      error={props.error}
      maxLength={SMS_CODE_LENGTH}
      keyboardType="number-pad"
      testID={`${props.testID}-code`}
      trailing={
        <Pressable
          testID={`${props.testID}-getcode`}
          accessibilityRole="button"
          onPress={props.onGetCode}
          style={styles.getCode}
        >
          <Text
            // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
            style={[styles.getCodeText, counting ? styles.counting : null]}
            numberOfLines={1}
          >
            {countdownLabel(props.countdown)}
          </Text>
        </Pressable>
      }
    />
  );
}

export type FieldErrors = { phone: string | null; code: string | null };

/** The phone field and the code row of the sign-in and phone-binding screens. */
export function PhoneCodeFields(props: {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  errors: FieldErrors;
  countdown: number;
  onGetCode: () => void;
  /** Prefix of the fields' test ids: "<prefix>-phone", "<prefix>-code", "<prefix>-getcode". */
  testID: string;
}) {
  return (
    <>
      <FormField
        label="手机号"
        value={props.phone}
        onChangeText={(t) => props.onPhone(digitsOnly(t, PHONE_LENGTH))}
        error={props.errors.phone}
        maxLength={PHONE_LENGTH}
        keyboardType="number-pad"
        clearable
        testID={`${props.testID}-phone`}
      />
      <CodeRow
        value={props.code}
        onChangeText={props.onCode}
        error={props.errors.code}
        countdown={props.countdown}
        onGetCode={props.onGetCode}
        testID={props.testID}
      />
    </>
  );
}

/** The 640 by 80 capsule button of the sign-in screens. */
export function CapsuleButton(props: {
  name: string;
  onTap: () => void;
  colors: readonly [string, string];
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onTap}
      style={styles.buttonWrap}
    >
      <LinearGradient
        colors={props.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        // Stryker disable next-line ArrayDeclaration: look only
        style={[
          styles.center,
          // Stryker disable next-line ObjectLiteral: look only
          { width: Utils.sw(640), height: Utils.sw(80), borderRadius: Utils.sw(40) },
        ]}
      >
        <Text style={styles.buttonText}>{props.name}</Text>
      </LinearGradient>
    </Pressable>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
export const GREEN = [Colors.brandFrom, Colors.brand] as const;
export const RED = [Colors.red, Colors.redFrom] as const;

export const signInStyles = StyleSheet.create({
  title: { fontSize: 24, color: Colors.text, fontWeight: '600' },
  subtitle: { fontSize: 14, color: Colors.grey, marginTop: 10 },
});

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 18 },
  label: { fontSize: 13, color: Colors.grey },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
    minHeight: 44,
  },
  inputRowError: { borderBottomColor: Colors.red },
  input: { flex: 1, fontSize: 16, color: Colors.text, paddingVertical: 8 },
  error: { fontSize: 12, color: Colors.red, marginTop: 4 },
  // Sized by its label, so "59s后重新获取" is never cut short on a narrow phone.
  getCode: { flexShrink: 0, paddingLeft: 8, justifyContent: 'center', minHeight: 44 },
  getCodeText: { fontSize: 14, color: Colors.link },
  counting: { color: Colors.grey },
  buttonWrap: { alignSelf: 'center' },
  buttonText: { color: Colors.white, fontSize: 18 },
});
// Stryker restore all
