import type { MultipartPart } from '../../platform/http/types';
import { textPart } from '../../services/serviceCalls';
import { copyPart } from '../../images/picked/copyPart';
import type { CreateAppForm } from './createAppForm';

/**
 * The body of /create_app: the texts first, then each screenshot's indexed title and
 * description, then the icon and the screenshots in list order.
 */
export function createAppParts(form: CreateAppForm): MultipartPart[] {
  return [
    textPart('app_name', form.name),
    textPart('app_description', form.description),
    ...form.screenshots.flatMap((shot, index) => [
      textPart(`screenshot_titles[${index}]`, shot.title),
      textPart(`screenshot_descriptions[${index}]`, shot.description),
    ]),
    copyPart('app_icon', form.icon),
    ...form.screenshots.map((shot) => copyPart('screenshots[]', shot.file)),
  ];
}
