import { expect, test, type Locator, type Page } from '@playwright/test';
import { editions } from '../src/config/editions';
import type { EditionLayer } from '../src/config/types';
import { brandMentions, foreignBrands } from '../scripts/edition-brands';
import { developmentTime, openPageByName } from './support';

/**
 * Every edition on its own dev server (see playwright.config.ts): what it shows on the log-in
 * page, the timeline, the side menu and the biography names no other edition's brand, and the
 * logo, the title and the page's language are its own.
 */

/** Each edition, the tag of its dev server's project, and the language its texts are in. */
const EDITIONS: [name: string, tag: string, language: string][] = [
  ['app', '', 'es-ES'],
  ['orva', '@en-AR', 'es-ES'],
  ['alcor', '@alcor', 'es-CO'],
  ['medora', '@medora', 'es-CO'],
  ['fonix', '@fonix', 'es-ES'],
  ['zabal', '@zabal', 'eu'],
  ['lumera', '@lumera', 'es-CO'],
];

/** A language text as the page shows it: entities decoded, in capitals where the page writes them so. */
function shown(text: string): string {
  const entities: Record<string, string> = {
    aacute: 'á',
    eacute: 'é',
    iacute: 'í',
    iquest: '¿',
    ntilde: 'ñ',
  };
  return text.replace(/&(\w+);/g, (entity, name: string) => entities[name] ?? entity);
}

/** The texts and pictures a part shows: its rendered text, and the address and name of each picture. */
function partContent(part: Locator): Promise<string> {
  return part.evaluate((root) => {
    const pictures = [...root.querySelectorAll('img')].map(
      (img) => `${img.getAttribute('src') ?? img.getAttribute('data-src') ?? ''} ${img.alt}`,
    );
    const backgrounds = [root, ...root.querySelectorAll('*')]
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((image) => image !== 'none');
    return [(root as HTMLElement).innerText, ...pictures, ...backgrounds].join('\n');
  });
}

async function expectNoOtherBrand(part: Locator, edition: string): Promise<void> {
  await expect(part).toBeVisible();
  expect(brandMentions(await partContent(part), foreignBrands(edition))).toEqual([]);
}

/** The picture is the one named, drawn (its file was found). */
async function expectPicture(picture: Locator, src: string, alt: string): Promise<void> {
  await expect(picture).toHaveAttribute('src', src);
  await expect(picture).toHaveAttribute('alt', alt);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
}

async function logIn(page: Page, layer: EditionLayer): Promise<void> {
  if (layer.PAGE_LOGIN === 'login') {
    await page.locator('[name="username"]').fill('demo');
    await page.locator('[name="password"]').fill('demo');
    await page.locator('[name="password"]').press('Enter');
    return;
  }
  // By the controls' names: the labels are in the edition's language.
  await page.locator('#login_login').click();
  await page.locator('[name="username"]').fill('demo');
  await page.locator('#login_continue').click();
  await page.locator('[name="password"]').fill('demo');
  await page.locator('[name="password"]').press('Enter');
}

for (const [name, tag, language] of EDITIONS) {
  const layer = editions[name];
  if (!layer) throw new Error(`Unknown edition ${name}`);
  const title = `the ${name} edition shows its own brand, logo and language ${tag}`.trim();

  test(title, async ({ page }) => {
    await page.clock.setFixedTime(developmentTime('10:30'));
    await page.goto('/');

    // The log-in page, and the start document's title and language.
    const login = page.locator(layer.PAGE_LOGIN === 'login' ? '#page_login' : '#page_login2');
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page).toHaveTitle(layer.APP_NAME);
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', `/${layer.APP_ICON}`);
    await expectNoOtherBrand(login, name);
    if (layer.PAGE_LOGIN !== 'login') {
      await expectPicture(login.locator('.login2_brand img'), layer.APP_LOGO, layer.APP_NAME);
    }

    // The timeline: its message cards carry the edition's title, or none; the sponsor's block.
    await logIn(page, layer);
    const timeline = page.locator('#page_timeline');
    await expect(page.locator('#timeline_animated_content')).toBeVisible();
    const cardTitles = page.locator('.timeline_add_on_notification_title');
    await expect(cardTitles).not.toHaveCount(0);
    const cardTitle = layer.CJSON_LANG.timeline_message_title;
    for (const line of await cardTitles.allInnerTexts()) {
      if (cardTitle) expect(line.toUpperCase()).toContain(shown(cardTitle).toUpperCase());
      else expect(line).toMatch(/^[\d:]*$/);
    }
    const sponsorBlock = page.locator('.container_app_sponsor_footer');
    if (layer.SPONSOR) await expectPicture(sponsorBlock.locator('img'), layer.SPONSOR.picture, '');
    else await expect(sponsorBlock).toHaveCount(0);
    await expectNoOtherBrand(timeline, name);
    await expectNoOtherBrand(page.locator('#app_header'), name);

    // The side menu: the edition's logo, today's entry and the sponsor's logo.
    await page.locator('#app_header a[href="#panel_app"]').click();
    const panel = page.locator('#panel_app');
    await expectPicture(panel.locator('#div_panel_app_logo img'), layer.APP_LOGO, layer.APP_NAME);
    await expect(panel.locator('#a_panel_app_section_today')).toHaveText(
      shown(layer.CJSON_LANG.menu_home_today ?? ''),
    );
    if (layer.SPONSOR) {
      await expectPicture(
        panel.locator('#div_panel_app_sponsor img'),
        layer.SPONSOR.logo,
        layer.SPONSOR.name,
      );
    } else {
      await expect(panel.locator('#div_panel_app_sponsor')).toHaveCount(0);
    }
    await expectNoOtherBrand(panel, name);
    await page.keyboard.press('Escape');

    // The biography as after a first log-in: its terms text links to the edition's terms page, or nowhere.
    await openPageByName(page, 'registryBiography');
    const biography = page.locator('#page_registry_biography');
    const terms = biography.locator('label[for="input_accept_terms_of_use"]');
    await expect(terms).toBeVisible();
    await expect(terms).not.toHaveText('');
    if (layer.TERM_OF_USE_URL)
      await expect(terms.locator('a')).toHaveAttribute('href', layer.TERM_OF_USE_URL);
    else await expect(terms.locator('a')).toHaveCount(0);
    await expectNoOtherBrand(biography, name);
  });
}
