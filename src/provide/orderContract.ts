import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess, type Result } from '@/models/Result';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';

// The crop template and contract status of plot goods: what the order holder asks and applies.

/** One crop of a crop group, as the crop sheet shows it. */
export interface MBSData {
  name: string;
  id: string;
  img: string;
  checked: boolean;
}

/** One crop group (a season) of plot goods. */
export interface MBSHeadData {
  name: string;
  quarter: string;
  crops: MBSData[];
}

/** A reply that cannot be shown: the screen keeps its placeholder and offers a retry. */
export class OrderLoadError extends Error {
  // Stryker disable next-line StringLiteral: the name only reaches the debug log
  override name = 'OrderLoadError';
}

/** Crop fields are used as text whatever the back end sent; nothing at all reads as "". */
export function asText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The crop groups of a "goodsSelTemplate" reply; null when "vos" does not read as groups. */
function readCropGroups(vos: unknown): JsonMap[] | null {
  if (!Array.isArray(vos)) return null;
  const groups: JsonMap[] = [];
  for (const group of vos) {
    if (!isJsonMap(group) || !Array.isArray(group['crops'])) return null;
    const crops: JsonMap[] = [];
    for (const crop of group['crops']) {
      if (!isJsonMap(crop)) return null;
      crops.push({ id: asText(crop['id']), name: asText(crop['name']), img: asText(crop['img']) });
    }
    groups.push({ monthStr: asText(group['monthStr']), quarter: asText(group['quarter']), crops });
  }
  return groups;
}

export type Template = { groups: JsonMap[]; haveContract: unknown; address: JsonMap | null };

/** A "goodsSelTemplate" reply that can be applied; null when it is not code "1" or does not read. */
export function readTemplate(result: Result | null): Template | null {
  if (!isSuccess(result) || !isJsonMap(result.data)) return null;
  const data = result.data;
  const vos = data['vos'] ?? [];
  const groups = readCropGroups(vos);
  if (groups == null) return null;
  return {
    groups,
    haveContract: data['haveContract'],
    address: isJsonMap(data['address']) ? data['address'] : null,
  };
}

/** "reservedField1": a JSON array of {"key", "value"} texts, in selection order. */
export function encodeCropSelection(selection: Record<string, string | null>): string {
  const entries = Object.entries(selection)
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .map(([key, value]) => ({ key, value }));
  return JSON.stringify(entries);
}

/** Reads "reservedField1" back; throws OrderLoadError on anything but {"key", "value"} texts. */
export function decodeCropSelection(text: string): Record<string, string> {
  let decoded: unknown;
  // Stryker disable BlockStatement: a text that does not parse is refused as no list just below
  try {
    decoded = JSON.parse(text);
  } catch {
    // Stryker disable next-line StringLiteral: the message only reaches the debug log
    throw new OrderLoadError('"reservedField1" is not JSON');
  }
  // Stryker restore BlockStatement
  // Stryker disable next-line StringLiteral: the message only reaches the debug log
  if (!Array.isArray(decoded)) throw new OrderLoadError('"reservedField1" is not a list');
  const selection: Record<string, string> = {};
  for (const item of decoded) {
    if (!isJsonMap(item) || typeof item['key'] !== 'string' || typeof item['value'] !== 'string') {
      // Stryker disable next-line StringLiteral: the message only reaches the debug log
      throw new OrderLoadError('"reservedField1" holds an entry that is not {key, value}');
    }
    selection[item['key']] = item['value'];
  }
  return selection;
}

/** What a template makes of the checkout; null for ordinary goods (empty "vos"). */
export interface ContractState {
  cropGroups: JsonMap[];
  /** 2: no signed contract yet; 3: signed, the contract's address stands. */
  goodsKind: 2 | 3;
  contractText: string | null;
  address: JsonMap | null;
}

export function contractState(template: Template): ContractState | null {
  if (template.groups.length === 0) return null;
  if (template.haveContract === 0) {
    return { cropGroups: template.groups, goodsKind: 2, contractText: null, address: null };
  }
  return {
    cropGroups: template.groups,
    goodsKind: 3,
    contractText: '已签署',
    address: template.address,
  };
}

/** One "goodsSelTemplate" for the goods: the template, or null when none came or it did not read. */
export async function askTemplate(context: unknown, goodsId: string): Promise<Template | null> {
  try {
    const result = await HttpService.formAuthPostRequest(api('goodsSelTemplate'), context, {
      data: { id: goodsId },
    });
    return readTemplate(result);
  } catch {
    // Told by the request service.
    return null;
  }
}

/** The crop sheet's groups, each crop marked when the selection holds it under its group's key. */
export function cropHeads(
  cropGroups: Record<string, unknown>[],
  selection: Record<string, string>,
): MBSHeadData[] {
  return cropGroups.map((group) => {
    const quarter = asText(group['quarter']);
    // Stryker disable next-line ArrayDeclaration: a list holding no object gives no crops either
    const crops = Array.isArray(group['crops']) ? group['crops'] : [];
    return {
      name: asText(group['monthStr']),
      quarter,
      // Stryker disable next-line MethodExpression: the groups come from readCropGroups, whose crops are all objects
      crops: crops.filter(isJsonMap).map((crop) => {
        const id = asText(crop['id']);
        return {
          name: asText(crop['name']),
          id,
          img: asText(crop['img']),
          checked:
            Object.prototype.hasOwnProperty.call(selection, quarter) && selection[quarter] === id,
        };
      }),
    };
  });
}
