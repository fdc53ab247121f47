import { WireEnum, lookupWireValue } from './wire_enum';

/** The two agreements the terms sentence links to. */
export class AgreementType extends WireEnum<'AgreementType', string> {
  static readonly termsOfService: AgreementType = new AgreementType('termsOfService', 0, 'TERMS_OF_SERVICE');
  static readonly privacyPolicy: AgreementType = new AgreementType('privacyPolicy', 1, 'PRIVACY_POLICY');

  static readonly values: readonly AgreementType[] = [AgreementType.termsOfService, AgreementType.privacyPolicy];

  private constructor(name: string, index: number, value: string) {
    super('AgreementType', name, index, value);
  }

  /** The member whose value equals the text exactly, else the terms of service. */
  static fromValue(value: string): AgreementType {
    return lookupWireValue(AgreementType.values, value, AgreementType.termsOfService);
  }
}
