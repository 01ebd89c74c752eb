/*
 * Checks, by exact string, what `html` makes of a value in each place a template can hold one.
 * Three small templates put a value in text, in a plain attribute or in an address, and the tables
 * run through them; the other cases write their own template. Misplaced values throw while the
 * template is built, so those tests hand `expect` a function. An unsafe address throws nothing: it
 * turns into an empty string once the markup is written out by `String()`.
 */
import { describe, expect, it } from 'vitest';
import { html, isSafeUrl, joinMarkup, Markup, nothing } from './html';

const text = (value: unknown) => String(html`<p>${value}</p>`);
const attribute = (value: unknown) => String(html`<p title="${value}"></p>`);
/**
 * The value opens the `href`, so it has to pass `isSafeUrl` before it is escaped; `title` above is
 * escaped only.
 */
const link = (value: unknown) => String(html`<a href="${value}">x</a>`);

describe('html', () => {
  // `textOf` walks lists to any depth and joins the pieces without a separator. It drops null,
  // undefined and false but not every falsy value, so 0 still shows as "0".
  it.each([
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
    ['Tom & Jerry', '<p>Tom &amp; Jerry</p>'],
    [`"it's"`, '<p>&quot;it&#039;s&quot;</p>'],
    [html`<b>bold</b>`, '<p><b>bold</b></p>'],
    ['<b>bold</b>', '<p>&lt;b&gt;bold&lt;/b&gt;</p>'],
    [['a', html`<br>`, '<i>', ['&']], '<p>a<br>&lt;i&gt;&amp;</p>'],
    [null, '<p></p>'],
    [undefined, '<p></p>'],
    [false, '<p></p>'],
    [0, '<p>0</p>'],
    [nothing, '<p></p>'],
  ])('places %j as text unless it is markup', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // Markup gets no exemption inside quotes: it is turned into a string and escaped like text, so
  // its own `<` and `"` cannot end the value.
  it.each([
    ['"><img src=x onerror=alert(1)>', '<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"></p>'],
    ["' onmouseover='x", '<p title="&#039; onmouseover=&#039;x"></p>'],
    [html`<b>`, '<p title="&lt;b&gt;"></p>'],
    [null, '<p title=""></p>'],
  ])('keeps %j inside its attribute value', (value, expected) => {
    expect(attribute(value)).toBe(expected);
  });

  it('escapes a value in single quotes too', () => {
    expect(String(html`<p title='${"x' onclick='y"}'></p>`)).toBe(`<p title='x&#039; onclick=&#039;y'></p>`);
  });

  // A textarea is not among the raw-text elements, so its content is an ordinary text slot.
  // Browsers decode character references there, and the user sees the value as typed.
  it('keeps a textarea value as escaped text', () => {
    expect(String(html`<textarea>${'</textarea><script>x</script>'}</textarea>`)).toBe('<textarea>&lt;/textarea&gt;&lt;script&gt;x&lt;/script&gt;</textarea>');
  });

  // The check is a list of allowed beginnings, so an odd spelling such as a scheme split by a
  // newline fails by matching none of them. Escaping comes after it, which is why the accepted `&`
  // ends up as `&amp;`.
  it.each([
    ['https://example.com/a?b=1&c=2', '<a href="https://example.com/a?b=1&amp;c=2">x</a>'],
    ['http://example.com', '<a href="http://example.com">x</a>'],
    ['tel:+911234567890', '<a href="tel:+911234567890">x</a>'],
    ['mailto:a@example.com', '<a href="mailto:a@example.com">x</a>'],
    ['assets/logo.png', '<a href="assets/logo.png">x</a>'],
    ['javascript:alert(1)', '<a href="">x</a>'],
    ['JAVASCRIPT:alert(1)', '<a href="">x</a>'],
    ['  javascript:alert(1)', '<a href="">x</a>'],
    ['java\nscript:alert(1)', '<a href="">x</a>'],
    ['data:text/html,<script>x</script>', '<a href="">x</a>'],
    ['//evil.example', '<a href="">x</a>'],
    ['assets/../x', '<a href="">x</a>'],
    ['/etc/passwd', '<a href="">x</a>'],
  ])('lets the address %j through only when it is safe', (value, expected) => {
    expect(link(value)).toBe(expected);
  });

  // `calls?id=1` would be refused alone; it passes because the address before it is no longer
  // blank.
  it('checks an image address and the first of several values in one address', () => {
    expect(String(html`<img src="${'data:image/png;base64,AAAA'}" alt="">`)).toBe('<img src="" alt="">');
    expect(String(html`<a href="${'https://example.com/'}${'calls?id=1'}">x</a>`)).toBe('<a href="https://example.com/calls?id=1">x</a>');
    // Empty values before it leave the next value at the start of the address.
    expect(String(html`<a href="${''}${'javascript:alert(1)'}">x</a>`)).toBe('<a href="">x</a>');
    // "java" is dropped as no safe start, which leaves the address blank, so "script:alert(1)" is
    // checked as a start too. Only the template's own space remains.
    expect(String(html`<a href=" ${'java'}${'script:alert(1)'}">x</a>`)).toBe('<a href=" ">x</a>');
  });

  // False adds nothing, but the fixed space before it stays, hence `disabled >`. A plain string
  // throws even when harmless, like `autofocus`, since the type decides and not the content.
  it('places markup among attributes and refuses anything else there', () => {
    expect(String(html`<button ${html`disabled`} ${false}>x</button>`)).toBe('<button disabled >x</button>');
    expect(() => html`<button ${'onclick="alert(1)"'}>x</button>`).toThrow(TypeError);
    expect(() => html`<button class="a" ${'autofocus'}>x</button>`).toThrow(TypeError);
  });

  // These throw from the place of the value alone, whatever it holds. Attribute names are
  // lower-cased as they are read, so `ONCLICK` meets the same "on" test.
  it.each([
    ['a handler attribute', () => html`<button onclick="${'go()'}">x</button>`],
    ['a handler attribute in capitals', () => html`<button ONCLICK="${'go()'}">x</button>`],
    ['an unquoted value', () => html`<p class=${'a onclick=alert(1)'}></p>`],
    ['a tag name', () => html`<${'img src=x onerror=alert(1)'}>`],
    ['a closing tag name', () => html`</${'p'}>`],
    ['an attribute name', () => html`<p data-${'x'}="1"></p>`],
    ['a comment', () => html`<!-- ${'--><script>x</script>'} -->`],
    ['a script', () => html`<script>${'alert(1)'}</script>`],
    ['a style', () => html`<style>${'body{}'}</style>`],
  ])('refuses a value in %s', (_where, build) => {
    expect(build).toThrow(TypeError);
  });

  it('reads text after a closed script, comment or tag as text again', () => {
    expect(String(html`<script src="assets/a.js"></script><!-- x --><p>${'<i>'}</p>`)).toBe('<script src="assets/a.js"></script><!-- x --><p>&lt;i&gt;</p>');
  });

  // The constructor wants a symbol that the module keeps to itself, so even a cast around the
  // types fails at run time. Joined pieces go through a text slot, where a bare string is escaped.
  it('makes markup only through html', () => {
    expect(() => new (Markup as unknown as new (text: string, made: unknown) => Markup)('<img>', undefined)).toThrow(TypeError);
    expect(String(joinMarkup([html`<b>`, '<i>', null]))).toBe('<b>&lt;i&gt;');
  });

  // The scheme test ignores case and outer blanks, while an own file may hold no `?`. An empty
  // address is not safe here, yet `placeAddress` lets it by as nothing to check.
  it.each([
    ['HTTPS://example.com', true],
    [' tel:1', true],
    ['assets/icons/a-b_c.svg', true],
    ['assets/x?y', false],
    ['vbscript:x', false],
    ['', false],
  ])('isSafeUrl(%j) is %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});
