import { Pipe, PipeTransform, isDevMode } from '@angular/core';
import { acceptedAddress, currentAddressContext } from '../platform/common/address-policy';

/** A picture address the service named, when the app may load it; otherwise undefined (no picture). */
export function pictureAddress(link: unknown): string | undefined {
  return acceptedAddress(link, 'picture', currentAddressContext(isDevMode()));
}

/** `[src]` for a picture the service named: `@if (video.thumbnail_url | pictureAddress; as picture)`. */
@Pipe({ name: 'pictureAddress' })
export class PictureAddressPipe implements PipeTransform {
  transform(link: unknown): string | undefined {
    return pictureAddress(link);
  }
}
