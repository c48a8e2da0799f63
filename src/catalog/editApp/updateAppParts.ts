import type { MultipartPart } from '../../platform/http/types';
import { textPart } from '../../services/serviceCalls';
import { copyPart } from '../../images/picked/copyPart';

/** The changed members only; an absent one is left as the service has it. */
export type AppChanges = { name?: string; description?: string; icon?: string };

/** The body of /update_app: the id, then whatever changed, the icon last. */
export function updateAppParts(appId: string, changes: AppChanges): MultipartPart[] {
  return [
    textPart('app_id', appId),
    ...(changes.name === undefined ? [] : [textPart('app_name', changes.name)]),
    ...(changes.description === undefined ? [] : [textPart('app_description', changes.description)]),
    ...(changes.icon === undefined ? [] : [copyPart('app_icon', changes.icon)]),
  ];
}
