import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The accessibility scan of the browser tests, shared by the on-device and the cloud suites.
/**
 * Colour pairs that the app's design prescribes although they fall short of the contrast WCAG AA
 * asks for (docs/accessibility.md lists them with their ratios), each with the elements that draw it. Any other
 * text under its ratio fails the scan, and so does one of these pairs anywhere else.
 */
export const COLOUR_EXCEPTIONS: { fg: string; bg: string; ratio: number; where: RegExp }[] = [
  // The accent light blue: the bottom bar's selected item, an event's name, the semester wheel.
  {
    fg: '#40c4ff',
    bg: '#ffffff',
    ratio: 1.99,
    where: /segment-button-checked|velmora-sukien-item-name|ion-picker-column/,
  },
  // The light blue: the timetable editor's "Đồng ý", "CN" in the weekday row, a mark's kind.
  {
    fg: '#03a9f4',
    bg: '#ffffff',
    ratio: 2.63,
    where: /velmora-tkb-ok|velmora-tkb-thu-cn|velmora-diem-card-kind/,
  },
  // White on the accent light blue: a mark's value in its box.
  { fg: '#ffffff', bg: '#40c4ff', ratio: 1.99, where: /velmora-diem-card-value/ },
  // The primary blue: the wheel sheets' "Xong", the class wheel.
  { fg: '#2196f3', bg: '#ffffff', ratio: 3.12, where: /velmora-wheel-done|ion-picker-column/ },
  // Destructive actions in red: "Xóa" and "Đăng xuất" in their dialogs, the settings row "Đăng xuất".
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: /alert-button-role-destructive|velmora-setting/ },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/**
 * Label in name (WCAG 2.5.3): a control whose visible text differs from its accessible name holds
 * that text in its name, so that a pupil who speaks what they see to voice control reaches it.
 */
const LABEL_IN_NAME = 'label-content-name-mismatch';

/** The serious and critical axe findings of what the page shows now, less the listed colour pairs. */
export async function scan(page: Page): Promise<Finding[]> {
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
  // Contrast is checked in a run of its own: run together with the other rules, it finds the text of
  // the home screen's later tabs (side by side in a scrolled pager) "overlapped" and leaves it
  // unchecked.
  const rest = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(['color-contrast', LABEL_IN_NAME])
    .analyze();
  const contrast = await new AxeBuilder({ page }).withTags(tags).withRules(['color-contrast']).analyze();
  // Named by its rule, so that it runs whether or not axe counts it among the default rules (it
  // was experimental until lately).
  const labelInName = await new AxeBuilder({ page }).withRules([LABEL_IN_NAME]).analyze();
  const findings: Finding[] = [];
  for (const violation of [...rest.violations, ...contrast.violations, ...labelInName.violations]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isListedColourPair(node)) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary?.replace(/\s+/g, ' ').slice(0, 300) ?? '',
      });
    }
  }
  return findings;
}

function isListedColourPair(node: { any: { data?: unknown }[]; target: unknown[]; html: string }): boolean {
  const where = `${node.target.join(' ')} ${node.html}`;
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return COLOUR_EXCEPTIONS.some(
      (pair) =>
        pair.fg === data?.fgColor?.toLowerCase() &&
        pair.bg === data?.bgColor?.toLowerCase() &&
        pair.where.test(where),
    );
  });
}
