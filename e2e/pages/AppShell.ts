import { expect, type Locator, type Page } from '@playwright/test';

export const SHELL_TEXTS = {
  search: 'جستجو',
  topicSearch: 'جستجو در موضوعات',
  translation: 'جستجو در ترجمه',
  arabic: 'جستجو در متن عربی',
  verse: 'انتخاب سوره و آیه',
  topicList: 'لیست موضوعات',
  contact: 'تماس با ما',
  topicSearchTitle: 'جستجوی موضوعات',
  closeTopicSearch: 'بستن جستجو',
  closeSearch: '✕',
  noResults: 'نتیجه‌ای یافت نشد',
  spellingNote:
    'با همین نگارش چیزی یافت نشد؛ این نتیجه‌ها با نگارش‌های دیگرِ همین واژه‌ها پیدا شده‌اند.',
  next: 'بعدی',
  previous: 'قبلی',
  finish: 'پایان',
  helpTitles: [
    'راهنمای استفاده',
    'جستجو',
    'نشانک‌ها',
    'اشتراک‌گذاری',
    'تنظیمات',
    'پخش صوت',
    'بزرگ‌نمایی',
    'ذخیره‌سازی آفلاین',
  ],
};

/** The header, the drawer menu and the dialogs they open, found by role and name. */
export class AppShell {
  readonly menuToggle: Locator;
  readonly helpButton: Locator;
  readonly drawer: Locator;

  constructor(readonly page: Page) {
    this.menuToggle = page.getByRole('button', { name: 'Toggle menu' });
    this.helpButton = page.getByRole('button', { name: 'Help' });
    this.drawer = page.getByRole('navigation', { name: 'Menu' });
  }

  entry(name: string): Locator {
    return this.drawer.getByRole('button', { name, exact: true });
  }

  async openDrawer(): Promise<void> {
    if ((await this.menuToggle.getAttribute('aria-expanded')) !== 'true') {
      await this.menuToggle.click();
    }
    await expect(this.drawer).toBeVisible();
  }

  /** Opens the drawer and chooses an entry, expanding the search submenu when it is one of its. */
  async choose(name: string): Promise<void> {
    await this.openDrawer();
    const inSubmenu = [
      SHELL_TEXTS.topicSearch,
      SHELL_TEXTS.translation,
      SHELL_TEXTS.arabic,
      SHELL_TEXTS.verse,
    ].includes(name);
    const search = this.entry(SHELL_TEXTS.search);
    if (inSubmenu && (await search.getAttribute('aria-expanded')) !== 'true') await search.click();
    await this.entry(name).click();
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The search dialog of a type, opened from the drawer. */
  async openSearch(type: 'translation' | 'arabic' | 'verse'): Promise<SearchDialogPage> {
    await this.choose(SHELL_TEXTS[type]);
    const dialog = new SearchDialogPage(this.dialog(SHELL_TEXTS[type]));
    await expect(dialog.field).toBeFocused();
    return dialog;
  }
}

export class SearchDialogPage {
  readonly field: Locator;
  readonly submitButton: Locator;
  readonly results: Locator;
  readonly closeButton: Locator;
  /** The line in place of the list when nothing was found. */
  readonly noResults: Locator;
  /** The line above results found only with the spelling forgiven. */
  readonly spellingNote: Locator;

  constructor(readonly root: Locator) {
    this.field = root.getByRole('textbox');
    this.submitButton = root.getByRole('button', { name: SHELL_TEXTS.search, exact: true });
    this.results = root.getByRole('listitem');
    this.closeButton = root.getByRole('button', { name: SHELL_TEXTS.closeSearch });
    this.noResults = root.getByRole('status').filter({ hasText: SHELL_TEXTS.noResults });
    this.spellingNote = root.getByRole('status').filter({ hasText: SHELL_TEXTS.spellingNote });
  }

  /** Types the query and, on a narrow screen, submits it as a reader would. */
  async search(query: string, narrow: boolean): Promise<void> {
    await this.field.fill(query);
    if (narrow) await this.submitButton.click();
  }

  result(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }
}
