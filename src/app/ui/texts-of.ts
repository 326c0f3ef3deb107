import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The texts of `keys` in the interface language, by key, once their table is in. */
export async function textsOf(
  translate: TranslateService,
  ...keys: string[]
): Promise<Record<string, string>> {
  return (await firstValueFrom(translate.get(keys))) as Record<string, string>;
}
