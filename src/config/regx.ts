export class Regx {
  /** A mainland mobile number: an allowed two- or three-digit prefix, then eight digits. */
  static readonly PHONE = /^(13[0-9]|14[579]|15[0-35-9]|16[6]|17[0135678]|18[0-9]|19[89])\d{8}$/;

  /** Resident identity card number: the 18-character and the 15-character forms. */
  static readonly ID_NUMBER = new RegExp(
    '(^[1-9]\\d{5}(18|19|([23]\\d))\\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\\d{3}[0-9Xx]$)|(^[1-9]\\d{5}\\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\\d{2}[0-9Xx]$)',
  );
}
