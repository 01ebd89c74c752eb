/*
 * Checks what `render` builds from `html` templates by reading the resulting elements back, not by
 * comparing markup strings. The first cases draw once through `drawn` and show that a value stays
 * text, a whole attribute value or a vetted address. The later ones draw twice into one host and
 * compare node identity. Those need both draws to come from the same template literal, because a
 * node is kept only when the strings array is the same object; hence the small functions that
 * return a template.
 */
import { describe, expect, it } from 'vitest';
import { attributes, html, nothing } from './html';
import { render } from './markup-dom';

/**
 * A new detached div each time, so every call is a first draw with nothing kept from an earlier
 * one.
 */
const drawn = (markup: ReturnType<typeof html>) => {
  const host = document.createElement('div');
  render(markup, host);
  return host;
};

describe('markup drawn as elements', () => {
  it.each([
    ['<img src=x onerror=alert(1)>'],
    ['</p><script>alert(1)</script>'],
    ['<!-- a comment -->'],
    ['&lt;already escaped&gt;'],
  ])('keeps %j as text', (value) => {
    const host = drawn(html`<p>${value}</p>`);
    // Parsing the value would show here: the comment would read back as empty text, and `&lt;` as
    // `<`.
    expect(host.querySelector('p')!.textContent).toBe(value);
    expect(host.querySelectorAll('img, script')).toHaveLength(0);
  });

  it.each([
    ['"><img src=x onerror=alert(1)>'],
    ["' onmouseover='x"],
    ['a & b < c'],
  ])('sets %j as an attribute value, whole', (value) => {
    const host = drawn(html`<p title="${value}" class="a ${value} b"></p>`);
    const p = host.querySelector('p')!;
    expect(p.getAttribute('title')).toBe(value);
    expect(p.getAttribute('class')).toBe(`a ${value} b`);
    // A quote that ended the value early would leave extra names such as `onerror` or
    // `onmouseover` in this list.
    expect(p.getAttributeNames().sort()).toEqual(['class', 'title']);
  });

  it.each([
    ['https://example.com/a?b=1&c=2', 'https://example.com/a?b=1&c=2'],
    ['tel:+911234567890', 'tel:+911234567890'],
    ['assets/logo.png', 'assets/logo.png'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>x</script>', ''],
    ['//evil.example', ''],
  ])('lets the address %j through only when it is safe', (value, expected) => {
    // A refused address leaves the attribute present but empty, so the result is '' and not null.
    // `getAttribute` gives the text as set, while the `href` property would resolve
    // `assets/logo.png` against the page's address.
    expect(drawn(html`<a href="${value}">x</a>`).querySelector('a')!.getAttribute('href')).toBe(expected);
    expect(drawn(html`<img src="${value}" alt="">`).querySelector('img')!.getAttribute('src')).toBe(expected);
  });

  it('draws nested templates and lists of them as elements, and text inside them as text', () => {
    const item = (name: string) => html`<li>${name}</li>`;
    const host = drawn(html`<ul>${['<b>a</b>', 'b'].map(item)}${nothing}${null}${false}${0}</ul>`);
    expect(Array.from(host.querySelectorAll('li'), (li) => li.textContent)).toEqual(['<b>a</b>', 'b']);
    expect(host.querySelector('b')).toBeNull();
    // `null` and `false` draw nothing, but 0 is a value to show: `<b>a</b>`, then `b`, then `0`.
    expect(host.querySelector('ul')!.textContent).toBe('<b>a</b>b0');
  });

  it('sets attributes given among a tag\'s attributes, and takes them away when they go', () => {
    const button = (on: boolean) => html`<button type="button" ${on ? attributes([['data-action', 'go'], ['data-action-args', '["<x>"]']]) : nothing} ${on ? html`disabled` : nothing}>x</button>`;
    const host = document.createElement('div');
    render(button(true), host);
    const element = host.querySelector('button')!;
    expect([element.getAttribute('data-action'), element.getAttribute('data-action-args'), element.disabled]).toEqual(['go', '["<x>"]', true]);
    render(button(false), host);
    // The same element must survive, since removal is tested on the attributes the first draw set.
    expect(host.querySelector('button')).toBe(element);
    expect(element.getAttributeNames()).toEqual(['type']);
    expect(() => attributes([['onclick', 'x']])).toThrow(TypeError);
  });

  it('fills a textarea with text, a line break the value starts with kept', () => {
    const host = drawn(html`<textarea>\n${'\n</textarea><script>x</script>'}</textarea>`);
    // The parser drops the template's own line break after the start tag; the value's is set later
    // as text content, so it stays.
    expect(host.querySelector('textarea')!.value).toBe('\n</textarea><script>x</script>');
    expect(host.querySelectorAll('script')).toHaveLength(0);
  });

  it('drawn again, changes only the values that changed and keeps every other node', () => {
    const view = (title: string, count: number) => html`<section><h2 title="${title}">${title}</h2><input id="f"><p>${count}</p></section>`;
    const host = document.createElement('div');
    render(view('A', 1), host);
    // The heading's first child is the comment marking the value's place, so its text node is the
    // last child.
    const [heading, field, text] = [host.querySelector('h2')!, host.querySelector('input')!, host.querySelector('h2')!.lastChild];
    field.value = 'typed';
    render(view('B', 2), host);
    expect(host.querySelector('h2')).toBe(heading);
    expect(host.querySelector('input')).toBe(field);
    expect(field.value).toBe('typed');
    expect([heading.textContent, heading.title, host.querySelector('p')!.textContent]).toEqual(['B', 'B', '2']);
    // The text node is rewritten in place, not replaced.
    expect(heading.lastChild).toBe(text);
  });

  it('draws the same template for another id anew, so nothing typed moves to it', () => {
    const field = (id: string) => html`<input id="${id}">`;
    const host = document.createElement('div');
    render(field('name'), host);
    const first = host.querySelector('input')!;
    first.value = 'Asha';
    render(field('email'), host);
    // `id` counts as identity: `email` differs from the `name` drawn before, so the old nodes are
    // cleared and the template is cloned again.
    expect(host.querySelector('input')).not.toBe(first);
    expect(host.querySelector('input')!.value).toBe('');
  });
});
