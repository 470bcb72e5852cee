import { describe, expect, it } from 'vitest'
import { safeStyle } from './sanitize'

describe('safeStyle', () => {
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['background: url(https://cdn.example.com/a.png) no-repeat', 'background: url(https://cdn.example.com/a.png) no-repeat'],
    ['background-image: url("/static/a.png")', 'background-image: url("/static/a.png")'],
    ['background: url(data:image/png;base64,AAAA); color: red', 'background: url(data:image/png;base64,AAAA); color: red'],
    ['font-family: "a;b"; color: blue', 'font-family: "a;b"; color: blue'],
    ['letter-spacing: 0.06em !important; color: red ! IMPORTANT', 'letter-spacing: 0.06em; color: red'],
    ['position: relative; top: 2px', 'position: relative; top: 2px'],
    ['position: absolute; right: 0', 'position: absolute; right: 0'],
  ])('keeps %s', (css, kept) => {
    expect(safeStyle(css)).toBe(kept)
  })

  it.each([
    ['color: red; background: url(javascript:alert(1))', 'color: red'],
    ['width: expression(alert(1)); color: red', 'color: red'],
    ['width: EXPRESSION (alert(1))', ''],
    ['width: expr/**/ession(alert(1))', ''],
    ['background: url("java\\73 cript:alert(1)")', ''],
    ["background: url('  JavaScript:alert(1)')", ''],
    ['background: url(vbscript:msgbox(1))', ''],
    ['background: url(data:text/html,<script>alert(1)</script>)', ''],
    ['background: url(data:image/svg+xml,<svg onload=alert(1)>)', ''],
    ['-moz-binding: url(https://x.example/xbl#a)', ''],
    ['behavior: url(x.htc)', ''],
    ['background: image-set("javascript:alert(1)" 1x)', ''],
    // nothing of server text may stand over the app or take its taps
    ['position: fixed; inset: 0; z-index: 99999; background: #fff', 'inset: 0; background: #fff'],
    ['position:FIXED !important;top:0', 'top:0'],
    ['position: -webkit-sticky; top: 0; color: red', 'top: 0; color: red'],
    ['position: sticky', ''],
    ['z-index: 2147483647', ''],
    ['Z-INDEX : 1 !important; color: red', 'color: red'],
    ['position: fi\\78 ed', ''],
    ['position: /**/fixed', ''],
    ['z-\\69ndex: 3', ''],
  ])('drops the unsafe part of %s', (css, kept) => {
    expect(safeStyle(css)).toBe(kept)
  })
})
