// The way to the zoom gallery that several browser tests take.
import type { Page } from 'playwright-core';

/** From the main screen: Sunrise Sketches (nine pages), its first page, a tap that opens its gallery. */
export async function tapIntoGallery(page: Page): Promise<void> {
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
  await page.locator('[data-testid^="page-tile-"] [data-testid="page-tile-open"]').first().click();
  await page.getByTestId('book-view').waitFor();
  await page.getByTestId('book-image').click();
}
