import type { Page } from '@playwright/test';

/**
 * Large system text, as a phone draws it, in the browser. The app's own texts are sized in rem,
 * which follows the browser's text size: the root size is set to `scale` times the standard 16 px,
 * as that setting does. The toolkit's controls and the banners write px, and React Native for Web
 * has no font scale (`fontScale` is fixed at 1), so their sizes are rewritten as well: every
 * `font-size` and `line-height` in px, in its style sheet rules and in inline styles, is multiplied
 * by `scale`, as a phone multiplies them by its text size setting. Boxes, paddings and fixed heights
 * stay as they are. Icons keep their size, as on phones (the icon font does not scale). Rules and
 * styles added later are scaled as they appear.
 */
export async function applyTextScale(page: Page, scale: number): Promise<void> {
  await setBrowserTextSize(page, scale);
  await page.evaluate((factor) => {
    const done = new WeakSet<CSSRule>();
    // What was last written per element and property, to tell React's new values from ours.
    const written = new WeakMap<HTMLElement, Record<string, string>>();
    const times = (value: string) => {
      const px = /^(\d+(?:\.\d+)?)px$/.exec(value);
      return px ? `${Number(px[1]) * factor}px` : value;
    };
    const PROPS = ['font-size', 'line-height'];
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of [...rules]) {
        if (done.has(rule)) continue;
        done.add(rule);
        if (rule instanceof CSSStyleRule) {
          for (const prop of PROPS) {
            const value = rule.style.getPropertyValue(prop);
            if (value) rule.style.setProperty(prop, times(value), rule.style.getPropertyPriority(prop));
          }
        } else if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaleInline = (el: HTMLElement) => {
      // The root's size is the browser's text size, set above: the rem sizes follow it already.
      if (el === document.documentElement || /material/.test(el.style.fontFamily)) return;
      const mine = written.get(el) ?? {};
      for (const prop of PROPS) {
        const value = el.style.getPropertyValue(prop);
        if (!value || mine[prop] === value) continue;
        mine[prop] = times(value);
        el.style.setProperty(prop, mine[prop]);
      }
      written.set(el, mine);
    };
    const sweep = () => {
      for (const sheet of [...document.styleSheets]) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // a sheet from elsewhere that may not be read
        }
      }
      document.querySelectorAll<HTMLElement>('[style]').forEach(scaleInline);
    };
    sweep();
    // React for Web adds rules as components first render, and React rewrites inline styles.
    new MutationObserver(sweep).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    setInterval(sweep, 100);
  }, scale);
  // Let the layout settle with the new sizes.
  await page.waitForTimeout(300);
}

/**
 * The browser's own text size setting, `scale` times the standard: the size `1rem` stands for,
 * which is all that setting changes in a page.
 */
export async function setBrowserTextSize(page: Page, scale: number): Promise<void> {
  await page.evaluate((factor) => {
    document.documentElement.style.fontSize = `${16 * factor}px`;
  }, scale);
}

export interface TextProblem {
  kind: 'clipped' | 'overlaps' | 'off-screen';
  text: string;
  other?: string;
}

/**
 * Texts inside the shown element with test id `root` that are cut off (by their own box, a
 * clipping ancestor or the window's edge) or drawn over another text. Covered screens (kept mounted
 * by the navigator) and text scrolled out of a scrolling list are not looked at.
 */
export function textLayoutProblems(page: Page, root: string): Promise<TextProblem[]> {
  return page.evaluate((rootId) => {
    const problems: { kind: 'clipped' | 'overlaps' | 'off-screen'; text: string; other?: string }[] = [];
    const label = (el: Element) => (el.textContent ?? '').trim().slice(0, 40);
    const isIcon = (el: HTMLElement) => /material/.test(el.style.fontFamily);
    const width = window.innerWidth;
    const height = window.innerHeight;

    const scope = [...document.querySelectorAll<HTMLElement>(`[data-testid="${rootId}"]`)].find((el) =>
      el.checkVisibility(),
    );
    if (!scope) return [{ kind: 'clipped' as const, text: `no shown ${rootId}` }];
    const texts = [...scope.querySelectorAll<HTMLElement>('[dir="auto"]:not(input, textarea)')].filter(
      (el) => {
        if (isIcon(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          return false;
        if ((el.textContent ?? '').trim() === '') return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < height;
      },
    );

    const visibleRect = (el: HTMLElement): DOMRect | null => {
      let rect = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrolls = /(auto|scroll)/.test(s.overflowX + s.overflowY);
        if (scrolls) {
          // Scrolled out of its list: not on screen, nothing to judge.
          const box = a.getBoundingClientRect();
          if (rect.bottom <= box.top || rect.top >= box.bottom) return null;
        }
      }
      return rect;
    };

    const shown: { el: HTMLElement; rect: DOMRect }[] = [];
    for (const el of texts) {
      const rect = visibleRect(el);
      if (!rect) continue;
      shown.push({ el, rect });
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        problems.push({ kind: 'clipped', text: label(el) });
        continue;
      }
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        if (s.overflowX === 'hidden' || s.overflowY === 'hidden' || s.overflowX === 'clip') {
          const box = a.getBoundingClientRect();
          if (
            rect.left < box.left - 1 ||
            rect.right > box.right + 1 ||
            rect.top < box.top - 1 ||
            rect.bottom > box.bottom + 1
          ) {
            problems.push({ kind: 'clipped', text: label(el) });
            break;
          }
        }
      }
      if (rect.left < -1 || rect.right > width + 1) problems.push({ kind: 'off-screen', text: label(el) });
    }

    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) problems.push({ kind: 'overlaps', text: label(a.el), other: label(b.el) });
      }
    }
    return problems;
  }, root);
}
