/*
 * Decodes the home reply into typed records, handing each list entry to the record class of its
 * key. An absent section becomes null, while a value of the wrong shape throws and fails the whole
 * reply.
 */
import { FarmShow } from './FarmShow';
import { GoodsType } from './GoodsType';
import { asJsonList, asJsonMap, type JsonMap, readAny } from './json';
import { ProjectIntro } from './ProjectIntro';
import { SpuListVO } from './SpuListVO';

/** A list whose null entries stay as empty entries; absent or null gives none. */
function readNullableList<T>(json: JsonMap, key: string, read: (item: JsonMap) => T) {
  const value = readAny(json, key);
  if (value === null) return null;
  // Null entries skip the reader but keep their index: [null, {...}] gives [null, record], and the
  // second entry is labelled "list"[1].
  return asJsonList(value, `"${key}"`).map((item, i) =>
    item === null ? null : read(asJsonMap(item, `"${key}"[${i}]`)),
  );
}

/** The "data" of the home reply. Only read. */
export class HomeVO {
  typeList: (GoodsType | null)[] | null = null;
  list: (FarmShow | null)[] | null = null;
  intro: ProjectIntro | null = null;
  jxSpuList: (SpuListVO | null)[] | null = null;

  static fromJson(json: JsonMap): HomeVO {
    const h = new HomeVO();
    h.typeList = readNullableList(json, 'typeList', GoodsType.fromJson);
    h.list = readNullableList(json, 'list', FarmShow.fromJson);
    // Checked for null first, so only a present value must be an object.
    const intro = readAny(json, 'intro');
    h.intro = intro === null ? null : ProjectIntro.fromJson(asJsonMap(intro, '"intro"'));
    h.jxSpuList = readNullableList(json, 'jxSpuList', SpuListVO.fromJson);
    return h;
  }
}
