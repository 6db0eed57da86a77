import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { interfaceLanguage } from '../settings/interface-language';
import { AccessibleName, accessibleName } from './accessible-names';

/** `'close' | accessibleName` in a template gives the icon button's name in the interface language. */
@Pipe({ name: 'accessibleName' })
export class AccessibleNamePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(name: AccessibleName): string {
    return accessibleName(name, interfaceLanguage(this.translate));
  }
}
