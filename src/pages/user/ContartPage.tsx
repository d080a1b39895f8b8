import { Icon } from '@/platform/icons';
import { useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { Regx } from '@/config/regx';
import { fieldObject, fieldText, optionalText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { type Loaded, useRecordLoad } from '@/provide/paging/usePageLoad';
import { type HeldCheck, OneRecord, sendRecord } from '@/provide/pictureSlots';
import { useProvide } from '@/provide/registry';
import { Application } from '@/routers/application';
import { useOwnRoute } from '@/routers/ownRoute';
import { Routers } from '@/routers/Routers';
import { Colors } from '@/selfWidgets/colors';
import { LoadingCenter, SelfBtn } from '@/selfWidgets/common_widget';
import { TitleBar } from '@/selfWidgets/PageScaffold';
import { dismissOutsideFields } from '@/selfWidgets/tapGuard';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { useFieldMessages } from '@/utils/fieldMessages';
import { Utils } from '@/utils/utils';

import { useSystemBack } from './signInParts';

/**
 * Used for the link in the form and for the title of the page it opens, so both show the same
 * name.
 */
export const AGREEMENT_TITLE = 'Orvane土地租赁协议';
/**
 * Fills the address box while no address is chosen, and also for a signed contract whose data has
 * no address.
 */
const NO_ADDRESS_LABEL = '此地址选择后不可更改';

/**
 * These names double as the keys of the sign request, because `submit` spreads the fields into its
 * body; renaming one changes what is sent.
 */
export interface ContractFields {
  name: string;
  idCard: string;
  phone: string;
}

/**
 * A key is present only for a failing field. `submit` counts the keys, so a passing field must not
 * be entered with an undefined message.
 */
export type FieldErrors = Partial<Record<keyof ContractFields | 'address', string>>;

/** The messages of the four fields, each under its own field; empty when all pass. */
export function checkContract(fields: ContractFields, addressId: unknown): FieldErrors {
  const errors: FieldErrors = {};
  // Both limits are inclusive: 2 and 12 characters pass, 1 and 13 fail. The text is not trimmed,
  // so spaces count, and a character outside the basic Unicode plane counts as 2.
  if (fields.name.length < 2 || fields.name.length > 12) errors.name = '2-12个字符限制';
  if (!Regx.ID_NUMBER.test(fields.idCard)) errors.idCard = '请输入正确身份证号';
  // Tested before the pattern, so an empty field is reported as required rather than as wrongly
  // written.
  if (fields.phone === '') errors.phone = '必填';
  else if (!Regx.PHONE.test(fields.phone)) errors.phone = '请输入正确的手机号';
  // The loose comparison catches null and undefined alike, while an id of 0 still counts as
  // chosen.
  if (addressId == null) errors.address = '请选择地址';
  return errors;
}

/** An ID number as the locked form shows it: only its first 6 and last 4 characters. */
export function maskIdCard(idCard: string): string {
  // With 10 characters or fewer, the first 6 and last 4 would together reveal the whole number,
  // and below 10 the negative count would make `repeat` throw. A number of 4 characters becomes 4
  // stars.
  if (idCard.length <= 10) return '*'.repeat(idCard.length);
  // The length is kept: 18 characters give 6 shown, 8 stars and 4 shown; 15 characters give 6, 5
  // and 4.
  return idCard.slice(0, 6) + '*'.repeat(idCard.length - 10) + idCard.slice(-4);
}

/** An address's label, contact and house number joined; a missing part shows as nothing. */
export function addressLabel(address: JsonMap): string {
  // The hyphen stays even when both parts are missing, so such an address reads "-" and not
  // "null-null".
  return `${fieldText(address, 'contactPerson')}-${fieldText(address, 'houseNumber')}`;
}

/** A signed contract as the locked form shows it. */
export interface Contract extends ContractFields {
  /**
   * Kept in whatever type the reply used; null when the contract has no address or the address has
   * no id.
   */
  addressId: unknown;
  addressLabel: string;
}

/** The data of a "contractDetail" reply: a contract, or null when none is signed. */
export function readContract(data: unknown): Contract | null {
  // Callers take this null as "none signed", so it must be read only from a successful reply.
  if (!isJsonMap(data)) return null;
  const address = fieldObject(data, 'address');
  return {
    name: fieldText(data, 'name'),
    idCard: fieldText(data, 'idCard'),
    phone: fieldText(data, 'phone'),
    addressId: address?.['id'] ?? null,
    addressLabel: address ? addressLabel(address) : NO_ADDRESS_LABEL,
  };
}

/** One "contractDetail": a transport failure is not ok; otherwise the contract or null (none, or no reply). */
async function askContract(): Promise<{
  /**
   * `ok` serves the page's loader and `replied` serves the look-up after a signature. A thrown
   * error gives false for both, an unsuccessful result gives true and false, and a successful one
   * gives true for both, with the contract or null.
   */
  ok: boolean;
  replied: boolean;
  contract: Contract | null;
}> {
  try {
    const result = await HttpService.formAuthPostRequest(api('contractDetail'), null, {});
    // An unsuccessful result still lets the page open with an editable form, but it says nothing
    // about whether a contract exists, so `replied` stays false.
    if (!isSuccess(result)) return { ok: true, replied: false, contract: null };
    return { ok: true, replied: true, contract: readContract(result.data) };
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('contractDetail failed', e);
    return { ok: false, replied: false, contract: null };
  }
}

/**
 * Answers 'absent' only after a successful reply without a contract. Treating a lost reply as
 * absent would suggest signing again although the first signature may have been stored.
 */
async function contractHeld(): Promise<HeldCheck> {
  const { replied, contract } = await askContract();
  if (!replied) return 'unknown';
  return contract ? 'held' : 'absent';
}

/** The contract for the page's loader: none when none is signed or no reply came. */
async function fetchContract(): Promise<Loaded<Contract>> {
  const { ok, contract } = await askContract();
  // A null value with `ok: true` opens the blank form, while `ok: false` leaves the placeholder
  // that loads again when tapped.
  return ok ? { ok: true, value: contract } : { ok: false };
}

function Field(props: {
  label: string;
  error?: string;
  editable: boolean;
  input: TextInputProps & { testID: string };
}) {
  const { label, error, editable, input } = props;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        editable={editable}
        // A locked field takes no focus, so nothing can be typed.
        onFocus={editable ? undefined : () => Keyboard.dismiss()}
        contextMenuHidden={!editable}
        // Stryker disable next-line ArrayDeclaration: look only
        style={[styles.input, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.error} testID={`${input.testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The land-lease contract: signed once before the first plot order, shown locked once signed. */
export function ContartPage() {
  const holder = useProvide(OrderDetailProvide);
  const route = useOwnRoute();
  const { value: contract, wait, load } = useRecordLoad(fetchContract);
  const [ticked, setTicked] = useState(false);
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const [phone, setPhone] = useState('');
  const [once] = useState(() => new OneRecord());

  const editable = contract == null;
  const holderAddress = holder.address;
  const addressId = contract ? contract.addressId : (holderAddress?.['id'] ?? null);
  const label = contract
    ? contract.addressLabel
    : holderAddress
      ? addressLabel(holderAddress)
      : NO_ADDRESS_LABEL;
  // A message shown at submit follows the field from then on: a corrected field loses it.
  const messages = useFieldMessages(checkContract({ name, idCard, phone }, addressId));
  const errors: FieldErrors = messages.shown;

  const leave = () => {
    holder.changeAddress(null, null);
    // A contract signed here earlier may not have reached the checkout: its status is read again.
    void holder.recheckContract(null);
    route.close();
  };
  useSystemBack(leave, false);

  // A signed contract is agreed to; a tick there only loads it again.
  const agreed = contract != null || ticked;
  const tick = () => {
    setTicked((t) => !t);
    void load();
  };

  const signed = () => {
    Utils.showSuccess('签署合同成功');
    void holder.signContarct(null);
    route.close();
  };

  const submit = () => {
    if (!editable || once.running) return;
    const fields = { name, idCard, phone };
    if (!messages.submit()) return;
    if (!agreed) {
      Utils.toast('请阅读合同内容');
      return;
    }
    void once.submit({
      check: contractHeld,
      send: async () => {
        Utils.showLoading();
        const outcome = await sendRecord('contractSign', null, { ...fields, addressId });
        Utils.closeLoading();
        if (outcome.kind === 'refused') return 'stopped';
        if (outcome.kind === 'taken') return 'taken';
        // Whether the back end holds it now decides at once where possible.
        return (await contractHeld()) === 'held' ? 'taken' : 'unknown';
      },
      taken: signed,
    });
  };

  const openAddresses = () => {
    Keyboard.dismiss();
    if (!editable) return;
    Application.router.navigateTo(
      null,
      `${Routers.ADDRESS_LIST}?type=2`,
      // Stryker disable next-line ObjectLiteral: the transition, the look
      { transition: 'inFromRight' },
    );
  };

  const openAgreement = () => {
    const url = optionalText(Global.sysConfig?.HTMLagreement) ?? '';
    Application.router.navigateTo(
      null,
      `${Routers.WEBVIEW}?data=${Utils.forParam({ url, title: AGREEMENT_TITLE })}`,
      // Stryker disable next-line ObjectLiteral: the transition, the look
      { transition: 'inFromRight' },
    );
  };

  const shown = contract ?? { name, idCard, phone };
  let body;
  if (wait !== 'done') {
    body = <LoadingCenter onTap={() => void load()} />;
  } else {
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" testID="contract-form">
        <Pressable
          // Stryker disable next-line BooleanLiteral: how a screen reader groups the page
          accessible={false}
          onPress={dismissOutsideFields}
          style={styles.form}
        >
          <Field
            label="承租人真实姓名"
            error={errors.name}
            editable={editable}
            input={{ testID: 'contract-name', value: shown.name, onChangeText: setName }}
          />
          <Field
            label="承租人身份证"
            error={errors.idCard}
            editable={editable}
            input={{
              testID: 'contract-idcard',
              value: editable ? idCard : maskIdCard(shown.idCard),
              onChangeText: setIdCard,
              autoCapitalize: 'characters',
              maxLength: 18,
            }}
          />
          <Field
            label="承租人联系电话"
            error={errors.phone}
            editable={editable}
            input={{
              testID: 'contract-phone',
              value: shown.phone,
              onChangeText: (v) => setPhone(v.replace(/\D/g, '').slice(0, 11)),
              keyboardType: 'number-pad',
              maxLength: 11,
            }}
          />
          <View style={styles.field}>
            <Pressable
              testID="contract-address"
              accessibilityRole="button"
              onPress={openAddresses}
              // Stryker disable next-line ArrayDeclaration: look only
              style={[styles.input, styles.addressBox, errors.address ? styles.inputError : null]}
            >
              <Text
                testID="contract-address-label"
                style={label === NO_ADDRESS_LABEL ? styles.addressHint : styles.addressText}
                numberOfLines={1}
              >
                {label}
              </Text>
            </Pressable>
            {errors.address ? (
              <Text style={styles.error} testID="contract-address-error">
                {errors.address}
              </Text>
            ) : null}
          </View>
          <View style={styles.agreeRow}>
            <Pressable
              testID="contract-agree"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
              onPress={tick}
              hitSlop={8}
            >
              <Icon
                name={agreed ? 'check-box' : 'check-box-outline-blank'}
                size={22}
                color={agreed ? Colors.brand : Colors.grey}
              />
            </Pressable>
            <Text style={styles.agreeText}>我已阅读并同意</Text>
            <Pressable testID="contract-agreement" onPress={openAgreement}>
              <Text style={styles.link}>{`《${AGREEMENT_TITLE}》`}</Text>
            </Pressable>
          </View>
          {editable ? (
            <View
              // Stryker disable next-line ObjectLiteral: look only
              style={{ alignItems: 'center', marginTop: Utils.sw(180) }}
            >
              <SelfBtn
                testID="contract-submit"
                name="提交"
                onTap={submit}
                width={Utils.sw(640)}
                height={Utils.sw(80)}
                radius={Utils.sw(40)}
              />
            </View>
          ) : null}
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <SafeAreaView
      // Stryker disable next-line ArrayDeclaration,StringLiteral: look only
      edges={['top', 'bottom']}
      style={styles.page}
      testID="contart-page"
    >
      <View>
        <TitleBar title="签署合同" noBack />
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={leave}
          style={styles.back}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
      </View>
      {body}
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  backText: { fontSize: 30, color: Colors.text, lineHeight: 32 },
  form: { paddingHorizontal: Utils.sw(25), paddingBottom: 40 },
  field: { paddingTop: 14 },
  label: { fontSize: 14, color: Colors.text, marginBottom: 6 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.divider,
    fontSize: 15,
    color: Colors.text,
    paddingVertical: 8,
  },
  inputError: { borderBottomColor: Colors.red },
  error: { color: Colors.red, fontSize: 12, marginTop: 4 },
  addressBox: { minHeight: 40, justifyContent: 'center' },
  addressHint: { fontSize: 15, color: Colors.grey },
  addressText: { fontSize: 15, color: Colors.text },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  agreeText: { fontSize: 13, color: Colors.text, marginLeft: 6 },
  link: { fontSize: 13, color: Colors.brand },
});
// Stryker restore all
