// Rewrites value imports from the '@ionic/angular' barrel into its per-component entry points.
// The barrel makes every Ionic component reachable from whichever chunk imports it, which would
// put all components any lazy screen uses into the first chunk.
import { readFileSync, writeFileSync } from 'node:fs';

const SPECIAL = {
  provideIonicAngular: 'provide',
  IonicRouteStrategy: 'ionic-route-strategy',
  IonRouterLinkWithHref: 'ion-router-link',
  IonRouterLink: 'ion-router-link',
  NavController: 'nav-controller',
  DomController: 'dom-controller',
  Platform: 'platform',
  Config: 'config',
  NavParams: 'nav-params',
  IonModalToken: 'ion-modal-token',
};
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const entryOf = (name) => SPECIAL[name] ?? kebab(name);

for (const file of process.argv.slice(2)) {
  const source = readFileSync(file, 'utf8');
  const out = source.replace(
    /import\s*\{([^}]*)\}\s*from\s*'@ionic\/angular';\n/g,
    (_all, names) => {
      const specs = names
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const types = specs.filter((s) => s.startsWith('type '));
      const values = specs.filter((s) => !s.startsWith('type '));
      const byEntry = new Map();
      for (const v of values) {
        const entry = entryOf(v.split(/\s+as\s+/)[0]);
        byEntry.set(entry, [...(byEntry.get(entry) ?? []), v]);
      }
      let text = '';
      for (const [entry, list] of byEntry)
        text += `import { ${list.join(', ')} } from '@ionic/angular/${entry}';\n`;
      if (types.length)
        text += `import type { ${types.map((t) => t.slice(5)).join(', ')} } from '@ionic/angular';\n`;
      return text;
    },
  );
  if (out !== source) {
    writeFileSync(file, out);
    console.log('rewrote', file);
  }
}
