import { AgreementType } from '@/core/data/enums/agreement_type';
import { getIt } from '@/core/di/registry';
import { RemoteConfigService } from '@/core/services/remote_config/remote_config_service';

/** The remote-configuration keys that may hold each agreement's HTML. */
export const agreementConfigKeys = Object.freeze({ termsOfService: 'termsOfServiceHtml', privacyPolicy: 'privacyPolicyHtml' });

/**
 * The agreement's HTML as the remote configuration holds it; empty when it holds none (the
 * sheet then shows the agreement's name, all the app itself carries).
 */
export function agreementText(type: AgreementType, config: Pick<RemoteConfigService, 'getString'> | null = registeredConfig()): string {
  const key = type === AgreementType.privacyPolicy ? agreementConfigKeys.privacyPolicy : agreementConfigKeys.termsOfService;
  return config?.getString(key).trim() ?? '';
}

function registeredConfig(): RemoteConfigService | null {
  return getIt.isRegistered(RemoteConfigService) ? getIt.get(RemoteConfigService) : null;
}
