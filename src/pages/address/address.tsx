import { type ReactNode, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { useOwnRoute } from '@/routers/ownRoute';
import { HttpError, HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Regx } from '@/config/regx';
import { CityPicker } from '@/selfWidgets/CityPicker';
import { ConfirmDialog } from '@/selfWidgets/Dialog';
import { KeyboardDismissArea } from '@/selfWidgets/KeyboardDismissArea';
import { Colors } from '@/selfWidgets/colors';
import { PageScaffold } from '@/selfWidgets/PageScaffold';
import { useFieldMessages } from '@/utils/fieldMessages';
import { Utils } from '@/utils/utils';

import { addressBook, fetchAddresses, sameAddress } from './addressBook';

/**
 * All values are strings, so they bind straight to the inputs. The keys double as the property
 * names read from a stored record and written to the request body, so renaming one changes what is
 * exchanged.
 */
export interface AddressFields {
  contactPerson: string;
  phone: string;
  address: string;
  houseNumber: string;
}

/**
 * A key is present only for a field that failed; submit counts the keys to decide whether to send.
 */
export type FieldErrors = Partial<Record<keyof AddressFields, string>>;

/** Every failing field with its message; empty when the form may be sent. */
export function validateAddress(f: AddressFields): FieldErrors {
  // The fields are checked independently, so one submit can show several messages at once.
  const errors: FieldErrors = {};
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character: a single such emoji has length 2 as a string but 1 here, and is refused as too
  // short.
  const nameLength = Array.from(f.contactPerson).length;
  if (nameLength < 2 || nameLength > 12) errors.contactPerson = '2-12个字符限制';
  // The empty test comes first, so a phone left blank gets the "required" message and not the
  // "wrong format" one.
  if (f.phone === '') errors.phone = '必填';
  else if (!Regx.PHONE.test(f.phone)) errors.phone = '请输入正确的手机号';
  if (f.address === '') errors.address = '请选择地址';
  if (f.houseNumber === '') errors.houseNumber = '请输入详细地址';
  return errors;
}

/** The typed phone kept to digits, at most 11. */
export const phoneInput = (text: string): string => text.replace(/\D/g, '').slice(0, 11);

/** The record to edit, or null for a new address (also when the text does not read as one). */
export function readAddrData(addrData: string): { id: number; record: JsonMap } | null {
  let json: unknown;
  try {
    json = JSON.parse(addrData);
  } catch /* Stryker disable next-line BlockStatement: what did not parse is no record below either */ {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const id = json.id;
  // Without a usable id the record cannot be edited: it opens as a new address.
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return { id, record: json };
}

/** The request fields in the order the back end reads them; "id" last when editing. */
export function addressBody(
  f: AddressFields,
  isDefault: boolean,
  id: number | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    contactPerson: f.contactPerson,
    phone: f.phone,
    address: f.address,
    houseNumber: f.houseNumber,
    defaultAddress: isDefault ? 1 : 0,
  };
  // The test is against null and not for truthiness, so an id of 0 would still be sent. Assigning
  // it after the literal puts it last in the serialised body.
  if (id != null) body.id = id;
  return body;
}

const HOUSE_LABEL = '详细地址(如 地王大厦 2005号)';

export function Address({ addrData }: { addrData: string }) {
  const [start] = useState(() => readAddrData(addrData));
  const isEdit = start != null;
  const id = start?.id ?? null;
  const [fields, setFields] = useState<AddressFields>(() => ({
    contactPerson: start ? fieldText(start.record, 'contactPerson') : '',
    phone: start ? phoneInput(fieldText(start.record, 'phone')) : '',
    address: start ? fieldText(start.record, 'address') : '',
    houseNumber: start ? fieldText(start.record, 'houseNumber') : '',
  }));
  const [isDefault, setIsDefault] = useState(start?.record.defaultAddress === 1);
  const messages = useFieldMessages(validateAddress(fields));
  const errors = messages.shown;
  const [asking, setAsking] = useState(false);
  const saving = useRef(false);
  const deleting = useRef(false);
  // Saved or deleted: the page is on its way out and still takes taps while it goes.
  const finished = useRef(false);
  const own = useOwnRoute();
  // A new address sent without a readable answer: the back end may hold it already.
  const unknownAdd = useRef<Record<string, unknown> | null>(null);

  const set = (key: keyof AddressFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: key === 'phone' ? phoneInput(text) : text }));

  const pickRegion = () => {
    Keyboard.dismiss();
    CityPicker.showCityPicker(null, {
      selectProvince: (p) => setFields((f) => ({ ...f, address: p.name })),
      selectCity: (c) => setFields((f) => ({ ...f, address: `${f.address} ${c.name}` })),
      selectArea: (a) => setFields((f) => ({ ...f, address: `${f.address} ${a.name}` })),
    });
  };

  /** Closes the page for good: a tap that reaches it meanwhile sends nothing. */
  const finish = () => {
    finished.current = true;
    own.close();
  };

  const submit = async () => {
    if (saving.current || finished.current) return;
    if (!messages.submit()) return;
    saving.current = true;
    Utils.showLoading();
    const body = addressBody(fields, isDefault, id);
    try {
      if (unknownAdd.current != null) {
        // Never the same address twice: first look whether the last one arrived.
        const stored = await fetchAddresses();
        if (stored == null) {
          Utils.toastCenter('地址是否已保存未知，请稍后再试');
          return;
        }
        if (stored.some((record) => sameAddress(record, body))) {
          Utils.toastCenter('添加地址成功');
          finish();
          return;
        }
        unknownAdd.current = null;
      }
      const result = await HttpService.formAuthPostRequest(
        api(isEdit ? 'addressEdit' : 'addressAdd'),
        null,
        { data: body },
      );
      if (isSuccess(result)) {
        Utils.toastCenter(isEdit ? '修改地址成功' : '添加地址成功');
        addressBook.changed();
        finish();
      }
    } catch (e) {
      // Already told and the overlay closed; the form keeps what was typed.
      // Stryker disable next-line ConditionalExpression: the request service throws nothing but HttpError
      if (e instanceof HttpError) {
        if (!isEdit) unknownAdd.current = body;
        Utils.toastCenter('网络异常，地址是否已保存未知，已重新读取地址列表');
        addressBook.changed();
      }
    } finally {
      Utils.closeLoading();
      saving.current = false;
    }
  };

  const remove = async () => {
    // Stryker disable next-line ConditionalExpression: only an edit has the delete button; the id check narrows the type
    if (deleting.current || finished.current || id == null) return;
    deleting.current = true;
    Utils.showLoading();
    try {
      const result = await HttpService.formAuthPostRequest(api('addressDel'), null, {
        data: { id },
      });
      if (isSuccess(result)) {
        Utils.toastCenter('删除地址成功');
        addressBook.changed();
        // The dialog is a view of this page: closing it and the page is one step here.
        setAsking(false);
        finish();
      }
    } catch {
      // Already told; the dialog stays for another try.
    } finally {
      Utils.closeLoading();
      deleting.current = false;
    }
  };

  return (
    <PageScaffold title="新增地址" background={Colors.white}>
      <ScrollView keyboardShouldPersistTaps="handled" testID="address-form">
        <KeyboardDismissArea style={styles.form}>
          <Field label="收货人" error={errors.contactPerson}>
            <TextInput
              testID="addr-name"
              value={fields.contactPerson}
              onChangeText={set('contactPerson')}
              style={styles.input}
            />
          </Field>
          <Field label="联系电话" error={errors.phone}>
            <TextInput
              testID="addr-phone"
              value={fields.phone}
              onChangeText={set('phone')}
              keyboardType="number-pad"
              maxLength={11}
              style={styles.input}
            />
          </Field>
          <Field label="地区" error={errors.address}>
            <Pressable testID="addr-region" onPress={pickRegion} style={styles.region}>
              <Text
                // Stryker disable next-line ArrayDeclaration,ConditionalExpression,EqualityOperator,StringLiteral: look only
                style={[styles.regionText, fields.address === '' && styles.hint]}
              >
                {fields.address === '' ? '请选择' : fields.address}
              </Text>
            </Pressable>
          </Field>
          <Field label={HOUSE_LABEL} error={errors.houseNumber}>
            <TextInput
              testID="addr-house"
              value={fields.houseNumber}
              onChangeText={set('houseNumber')}
              multiline
              numberOfLines={2}
              // Stryker disable next-line ArrayDeclaration: look only
              style={[styles.input, styles.twoLines]}
            />
          </Field>
          <Pressable
            testID="addr-default"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: isDefault }}
            onPress={() => setIsDefault((d) => !d)}
            style={styles.tickRow}
          >
            <View
              // Stryker disable next-line ArrayDeclaration,ConditionalExpression: look only
              style={[styles.tick, isDefault && styles.ticked]}
            >
              {isDefault ? <Text style={styles.tickMark}>✓</Text> : null}
            </View>
            <Text style={styles.tickText}>设置为默认地址</Text>
          </Pressable>
          <Pressable
            testID="addr-submit"
            accessibilityRole="button"
            onPress={() => void submit()}
            style={styles.submit}
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
          {isEdit ? (
            <Pressable
              testID="addr-delete"
              accessibilityRole="button"
              onPress={() => setAsking(true)}
              style={styles.delete}
            >
              <Text style={styles.deleteText}>删除地址</Text>
            </Pressable>
          ) : null}
        </KeyboardDismissArea>
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        text="是否确定要删除地址？"
        onCancel={() => setAsking(false)}
        onConfirm={() => void remove()}
        look="split"
        testID="address-delete-dialog"
        outsideTestID="dialog-backdrop"
        okTestID="dialog-ok"
      />
    </PageScaffold>
  );
}

/**
 * Puts a label above its input and the message below; with no message, no empty line is kept for
 * it.
 */
function Field(props: { label: string; error?: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      {props.children}
      {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  field: {
    paddingTop: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDDDDD',
  },
  label: { fontSize: 12, color: '#999999' },
  input: { fontSize: 15, color: Colors.text, paddingVertical: 8 },
  twoLines: { minHeight: 48, textAlignVertical: 'top' },
  region: { paddingVertical: 10 },
  regionText: { fontSize: 15, color: Colors.text },
  hint: { color: '#BBBBBB' },
  error: { fontSize: 12, color: '#E53935', paddingBottom: 6 },
  tickRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  tick: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  tickMark: { color: Colors.white, fontSize: 12 },
  tickText: { marginLeft: 8, fontSize: 14, color: Colors.text },
  submit: {
    marginTop: 30,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: Colors.white, fontSize: 16 },
  delete: {
    marginTop: 15,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: Colors.brand, fontSize: 16 },
});
// Stryker restore all
