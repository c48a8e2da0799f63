// A page's details as the content service's page-info answer gives them.
import { InternalFailure } from '../services/failureClasses';
import { jsonValueText, memberText } from '../services/answers';
import type { PageItem } from '../state/appCache';

function optionalText(value: unknown, member: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InternalFailure(`Page member ${member} is not text`);
  return value;
}

/**
 * A PageItem from the `data` object of a page-info answer. A `title` or `description`
 * that is present but not text is an internal failure.
 */
export function pageItemFromJson(data: Record<string, unknown>): PageItem {
  const like = data.like;
  return {
    id: memberText(data.id),
    title: optionalText(data.title, 'title'),
    description: optionalText(data.description, 'description'),
    likes: memberText(data.likes),
    views: memberText(data.views),
    liked: typeof like === 'boolean' ? like : like !== undefined && like !== null && jsonValueText(like).toLowerCase() === 'true',
  };
}
