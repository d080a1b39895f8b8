/*
 * Holds one video entry and converts it from and to JSON; HomeVO builds these from the entries of
 * its "list" key.
 */
import { type JsonMap, readText } from './json';

/** One farm-show video of the home tab. */
export class FarmShow {
  show_name: string | null = null;
  video_pic: string | null = null;
  video_url: string | null = null;

  /**
   * HomeVO passes this unbound, so it must not rely on "this".
   */
  static fromJson(json: JsonMap): FarmShow {
    const f = new FarmShow();
    f.show_name = readText(json, 'show_name');
    f.video_pic = readText(json, 'video_pic');
    f.video_url = readText(json, 'video_url');
    return f;
  }

  toJson(): JsonMap {
    return { show_name: this.show_name, video_pic: this.video_pic, video_url: this.video_url };
  }
}
