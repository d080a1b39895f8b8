import { type JsonMap, readText } from './json';

/** The project introduction of the home tab; it travels whole to the introduction web page. */
export class ProjectIntro {
  project_name: string | null = null;
  pic_url: string | null = null;
  video_url: string | null = null;
  detail: string | null = null;

  static fromJson(json: JsonMap): ProjectIntro {
    const p = new ProjectIntro();
    p.project_name = readText(json, 'project_name');
    p.pic_url = readText(json, 'pic_url');
    p.video_url = readText(json, 'video_url');
    p.detail = readText(json, 'detail');
    return p;
  }

  toJson(): JsonMap {
    return {
      project_name: this.project_name,
      pic_url: this.pic_url,
      video_url: this.video_url,
      detail: this.detail,
    };
  }
}
