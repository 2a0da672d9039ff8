import 'reflect-metadata';
import { environment } from '@env/environment';
import { applyBuildSettings } from '@vantel/lib/utils/build-settings';

// Models and plain functions read the constants without an injector: as the app's start leaves them.
applyBuildSettings(environment);

// jsdom has no `part` list; the slide container's element writes to it when it renders.
if (typeof Element !== 'undefined' && !('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      const attribute = (): string[] =>
        (this.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
      return {
        add: (...names: string[]) =>
          this.setAttribute('part', [...new Set([...attribute(), ...names])].join(' ')),
        remove: (...names: string[]) =>
          this.setAttribute(
            'part',
            attribute()
              .filter((n) => !names.includes(n))
              .join(' '),
          ),
        contains: (name: string) => attribute().includes(name),
      };
    },
  });
}

// Screen tests wait on the kit's overlays and animations: give them room on a loaded machine.
vi.setConfig({ testTimeout: 15_000, hookTimeout: 15_000 });
