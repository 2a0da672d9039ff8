import { register } from 'swiper/element/bundle';

let registered = false;

/** Defines the slide container's elements once for the whole app. */
export function registerSwiperElements(): void {
  if (!registered && typeof customElements !== 'undefined') {
    register();
    registered = true;
  }
}
