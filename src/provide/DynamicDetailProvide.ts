import { StateHolder } from './StateHolder';

/** A post's detail and its comments. */
export class DynamicDetailProvide extends StateHolder {
  comments: Record<string, unknown>[] = [];
  detail: Record<string, unknown> | null = null;
}
