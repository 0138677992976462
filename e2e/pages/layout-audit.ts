import type { Page } from '@playwright/test';

/** One text that does not hold on the screen, as the audit found it. */
export interface LayoutFault {
  kind: 'overflow' | 'clipped' | 'off-screen' | 'under-control' | 'overlaps-text';
  text: string;
  detail: string;
}

/** The store key the journey build reads its text scale from, at start. */
export const TEXT_SCALE_KEY = 'journey.textScale';

/**
 * Looks at every text drawn in the layer on top (an open menu or dialog, else the page) and
 * returns those that do not hold:
 * - overflow: its content is larger than its box, beyond an ellipsis its style asks for (one line
 *   cut at the end, or lines clamped at the bottom);
 * - clipped: part of it lies outside the nearest box that hides what overflows it (a card), or
 *   outside the window where nothing scrolls it into view;
 * - under-control: its letters meet a control (button, switch, tab...) it is not part of;
 * - overlaps-text: its letters meet another text's.
 * Letters are measured by their line boxes (a range over the text), not the text's whole box,
 * so a stretched box that merely passes under a control is not a fault. Parts marked with
 * `skipSelector` (floating layers such as the notice) take part only as texts of their own.
 */
export function auditLayout(page: Page, skipSelector = ''): Promise<LayoutFault[]> {
  return page.evaluate((skipSel) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const TOLERANCE = 1.5;
    const faults: { kind: string; text: string; detail: string }[] = [];
    // The layer on top: an open menu, else an open dialog, else the page; what lies beneath
    // a layer is covered, not overlapped.
    const last = (sel: string) =>
      Array.from(document.querySelectorAll(sel))
        .filter((e) => e.getBoundingClientRect().width > 0)
        .pop();
    const root = last('[aria-modal="true"]') ?? last('[data-testid="dialog.backdrop"]')?.parentElement ?? document.body;
    const skipped = (el: Element) => skipSel !== '' && el.closest(skipSel) !== null;
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      return true;
    };
    const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const meet = (a: Box, b: Box): Box | null => {
      const m = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return m.right - m.left > TOLERANCE && m.bottom - m.top > TOLERANCE ? m : null;
    };
    // A line's box is the font's whole height, well above and below its letters (Vazir's is about
    // 1.4 of its size): lines that meet by less than a fifth of that do not touch where it shows.
    const touch = (line: Box, other: Box): Box | null => {
      const m = meet(line, other);
      if (!m) return null;
      const shorter = Math.min(line.bottom - line.top, other.bottom - other.top);
      return m.bottom - m.top > shorter * 0.2 ? m : null;
    };
    const fmt = (b: Box) =>
      `[${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}]`;

    // A text element: one that holds a text node of its own; its outermost text ancestor is the block.
    const isTextEl = (el: Element) =>
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const blocks = new Set<HTMLElement>();
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('div, span, p, label'))) {
      if (!isTextEl(el) || !shown(el)) continue;
      let block: HTMLElement = el;
      // Nested texts (spans inside a text) belong to the outer one.
      while (block.parentElement && block.parentElement !== root && isTextEl(block.parentElement)) {
        block = block.parentElement;
      }
      if (getComputedStyle(block).display === 'inline') {
        const up = block.parentElement?.closest<HTMLElement>('div, p');
        if (up) block = up;
      }
      blocks.add(block);
    }
    const fields = Array.from(root.querySelectorAll<HTMLElement>('input, textarea')).filter(shown);

    const overflowHides = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';

    interface Drawn {
      el: HTMLElement;
      text: string;
      lines: Box[];
    }
    const drawn: Drawn[] = [];
    for (const el of blocks) {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const style = getComputedStyle(el);
      const own = box(el.getBoundingClientRect());
      // What its style allows to be cut: one line ended with an ellipsis, or lines clamped.
      const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap');
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const wide = el.scrollWidth - el.clientWidth > TOLERANCE;
      const tall = el.scrollHeight - el.clientHeight > TOLERANCE;
      if ((wide && !ellipsis) || (tall && !clamped)) {
        faults.push({
          kind: 'overflow',
          text,
          detail: `content ${el.scrollWidth}x${el.scrollHeight} in a box of ${el.clientWidth}x${el.clientHeight}`,
        });
      }
      // Its letters, cut to its own box where it hides what overflows (an ellipsis or a clamp).
      const range = document.createRange();
      range.selectNodeContents(el);
      const clipsSelf = overflowHides(style.overflowX) || overflowHides(style.overflowY);
      const lines = Array.from(range.getClientRects())
        .map((r) => box(r))
        .map((r) => (clipsSelf ? meet(r, own) : r))
        .filter((r): r is Box => r !== null);
      if (lines.length === 0) continue;

      // The nearest box above it that hides what overflows it, in each direction, unless a
      // scrolling box comes first; and the part of it that shows through every box above.
      let clipX: Box | null = null;
      let clipY: Box | null = null;
      let scrollsX = false;
      let scrollsY = false;
      let visible: Box[] = lines;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        const ub = box(up.getBoundingClientRect());
        if (s.overflowX !== 'visible') {
          if (!clipX && !scrollsX) {
            if (scrolls(s.overflowX)) scrollsX = true;
            else if (overflowHides(s.overflowX)) clipX = ub;
          }
          visible = visible.map((l) => meet(l, { ...l, left: ub.left, right: ub.right })).filter((l) => l !== null);
        }
        if (s.overflowY !== 'visible') {
          if (!clipY && !scrollsY) {
            if (scrolls(s.overflowY)) scrollsY = true;
            else if (overflowHides(s.overflowY)) clipY = ub;
          }
          visible = visible.map((l) => meet(l, { ...l, top: ub.top, bottom: ub.bottom })).filter((l) => l !== null);
        }
      }
      // A text wholly outside the box that hides it (a wheel's item beyond its window) is not shown at all.
      const hidden = (clip: Box | null) => clip !== null && lines.every((l) => meet(l, clip) === null);
      if (hidden(clipX) || hidden(clipY)) continue;
      for (const line of lines) {
        const cutX = clipX && (line.left < clipX.left - TOLERANCE || line.right > clipX.right + TOLERANCE);
        const cutY = clipY && (line.top < clipY.top - TOLERANCE || line.bottom > clipY.bottom + TOLERANCE);
        if (cutX || cutY) {
          faults.push({
            kind: 'clipped',
            text,
            detail: `line ${fmt(line)} outside ${fmt((cutX ? clipX : clipY) as Box)}`,
          });
          break;
        }
      }
      // Outside the window where nothing scrolls it into view (a card cut as a whole at the
      // window's side, as the carousel's side cards are, is the card's affair, not the text's).
      const inCutCard = clipX !== null && (clipX.left < -TOLERANCE || clipX.right > innerWidth + TOLERANCE);
      const across = lines.find((l) => l.left < -TOLERANCE || l.right > innerWidth + TOLERANCE);
      if (across && !inCutCard && !scrollsX) {
        faults.push({ kind: 'off-screen', text, detail: `line ${fmt(across)} beyond the window's sides` });
      }
      const below = lines.find((l) => l.bottom > innerHeight + TOLERANCE);
      if (below && !scrollsY && clipY === null) {
        faults.push({ kind: 'off-screen', text, detail: `line ${fmt(below)} below the window` });
      }
      // Only the part that shows takes part in overlaps.
      drawn.push({ el, text, lines: visible });
    }

    // Controls: what a person taps. A text inside one (its label) is part of it.
    const controls = Array.from(
      root.querySelectorAll<HTMLElement>(
        '[role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"], [role="link"], [role="combobox"], [role="menuitem"], [role="spinbutton"], button, a[href]',
      ),
    )
      .filter(shown)
      .filter((c) => !skipped(c))
      // A backdrop that closes its layer covers everything; it is no control a text could run under.
      .filter((c) => {
        const r = c.getBoundingClientRect();
        return r.width * r.height < 0.8 * innerWidth * innerHeight;
      })
      .concat(fields.filter((f) => !skipped(f)));
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    // Content that scrolls under a bar fixed above it comes out again when scrolled.
    const scroller = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s.overflowY) || scrolls(s.overflowX)) return up;
      }
      return null;
    };
    for (const t of drawn) {
      if (skipped(t.el)) continue;
      const tScroller = scroller(t.el);
      for (const c of controls) {
        if (related(t.el, c) || scroller(c) !== tScroller) continue;
        const cb = box(c.getBoundingClientRect());
        // A control drawn under its label or its content (a card that reacts to a tap as a whole).
        const within = (l: Box) =>
          l.left >= cb.left - 1 && l.right <= cb.right + 1 && l.top >= cb.top - 1 && l.bottom <= cb.bottom + 1;
        if (t.lines.every(within)) continue;
        const hit = t.lines.map((l) => touch(l, cb)).find((m) => m !== null);
        if (hit) {
          const name = c.getAttribute('aria-label') || (c.textContent ?? '').trim() || c.tagName;
          faults.push({ kind: 'under-control', text: t.text, detail: `meets "${name}" at ${fmt(hit)}` });
        }
      }
    }
    for (let i = 0; i < drawn.length; i++) {
      const a = drawn[i] as Drawn;
      if (skipped(a.el)) continue;
      for (let j = i + 1; j < drawn.length; j++) {
        const b = drawn[j] as Drawn;
        if (skipped(b.el) || related(a.el, b.el) || scroller(a.el) !== scroller(b.el)) continue;
        const hit = a.lines.flatMap((l) => b.lines.map((m) => touch(l, m))).find((m) => m !== null);
        if (hit) faults.push({ kind: 'overlaps-text', text: a.text, detail: `meets "${b.text}" at ${fmt(hit)}` });
      }
    }
    return faults;
  }, skipSelector) as Promise<LayoutFault[]>;
}
