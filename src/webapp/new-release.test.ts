import { describe, expect, it } from 'vitest';
import { entryScriptOf, isNewRelease } from './new-release';

const page = (entry: string) =>
  `<!doctype html><head><link rel="manifest" href="./manifest.webmanifest" />
  <script type="module" crossorigin src="${entry}"></script>
  <link rel="stylesheet" crossorigin href="./assets/index-NMW00wOx.css"></head>`;

describe('entryScriptOf', () => {
  it.each([
    { name: 'the built start page', html: page('./assets/index-DY6tS8sZ.js'), expected: './assets/index-DY6tS8sZ.js' },
    { name: 'a classic script before it', html: `<script src="/old.js"></script>${page('/a.js')}`, expected: '/a.js' },
    { name: 'an inline module script', html: `<script type="module">x()</script>${page('/b.js')}`, expected: '/b.js' },
    { name: 'no module script', html: '<html><body>维护中</body></html>', expected: undefined },
    { name: 'an empty answer', html: '', expected: undefined },
  ])('$name', ({ html, expected }) => {
    expect(entryScriptOf(html)).toBe(expected);
  });
});

describe('isNewRelease', () => {
  it.each([
    { name: 'another entry', running: './assets/index-A.js', served: page('./assets/index-B.js'), expected: true },
    { name: 'the same entry', running: './assets/index-A.js', served: page('./assets/index-A.js'), expected: false },
    { name: 'no answer (offline)', running: './assets/index-A.js', served: undefined, expected: false },
    { name: 'an error page', running: './assets/index-A.js', served: '<h1>502</h1>', expected: false },
    { name: 'no running entry known', running: undefined, served: page('./assets/index-B.js'), expected: false },
  ])('$name', ({ running, served, expected }) => {
    expect(isNewRelease(running, served)).toBe(expected);
  });
});
