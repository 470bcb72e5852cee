/*
 * Checks keyActivates with plain objects in place of real events, aimed at elements built from
 * HTML strings and never attached to the page. A table pairs markup and key with whether the
 * element comes back, and a second case covers events that are ignored whatever their target. No
 * listener is installed and nothing is clicked, so only the decision is tested.
 */
import { describe, it, expect } from 'vitest'
import { keyActivates } from './keyActivation'

function el(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box.firstElementChild as HTMLElement
}

// which keys press which plain controls; native controls and handled keys are left alone
describe('keys on plain controls', () => {
  it.each([
    ['Space on role=button', '<div role="button" tabindex="0"></div>', ' ', true],
    ['Enter on role=button (the page handles it)', '<div role="button" tabindex="0"></div>', 'Enter', false],
    ['Space on a checkbox', '<div role="checkbox" tabindex="0"></div>', ' ', true],
    ['Enter on a checkbox', '<div role="checkbox" tabindex="0"></div>', 'Enter', true],
    ['Enter on a radio', '<div role="radio" tabindex="0"></div>', 'Enter', true],
    ['Space on a disabled checkbox', '<div role="checkbox" aria-disabled="true"></div>', ' ', false],
    ['Space on a native button', '<button type="button"></button>', ' ', false],
    ['Space on a link', '<div role="link" tabindex="0"></div>', ' ', false],
    ['a letter on role=button', '<div role="button" tabindex="0"></div>', 'a', false],
  ])('%s', (_name, html, key, pressed) => {
    const target = el(html)
    // toBe compares identity, so a pressed row needs the very element back and the others need
    // exactly undefined.
    expect(keyActivates({ key, target, defaultPrevented: false, repeat: false })).toBe(pressed ? target : undefined)
  })

  // Space on this markup does press in the table above, so only the changed flag can explain the
  // undefined.
  it('leaves a key the control handled itself, and a held key', () => {
    const target = el('<div role="button" tabindex="0"></div>')
    expect(keyActivates({ key: ' ', target, defaultPrevented: true, repeat: false })).toBeUndefined()
    expect(keyActivates({ key: ' ', target, defaultPrevented: false, repeat: true })).toBeUndefined()
  })
})
