import { Global } from '@/common/Global';
import { fieldText } from '@/models/fields';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';

/** The records of an "addressList" reply; entries that are not objects are left out. */
export function addressRecords(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isJsonMap) : [];
}

/** The user's addresses, or null when nothing is sent or no usable reply comes. */
export async function fetchAddresses(): Promise<JsonMap[] | null> {
  if (Global.authKey == null || Global.authKey === '') return null;
  try {
    const result = await HttpService.formPostRequest(api('addressList'), {
      context: null,
      data: { isPaging: '0', authkey: Global.authKey },
    });
    return isSuccess(result) ? addressRecords(result.data) : null;
  } catch {
    // Already told by the request service.
    return null;
  }
}

const ADDRESS_FIELDS = ['contactPerson', 'phone', 'address', 'houseNumber'] as const;

/** Whether a stored record holds the address the form sent. */
export function sameAddress(record: JsonMap, sent: Record<string, unknown>): boolean {
  return ADDRESS_FIELDS.every((key) => fieldText(record, key) === fieldText(sent, key));
}

const listeners = new Set<() => void>();

/** Tells open address lists that the back end's addresses may have changed. */
export const addressBook = {
  changed(): void {
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
