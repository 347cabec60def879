const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/**
 * A face whose file failed to download (the browser was offline) stays failed for the life of its
 * `@font-face` rule, and text in it shows empty boxes. Each such rule is declared again, so the next
 * text drawn in it fetches the file anew.
 */
export function retryFailedFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  const failed = new Set<string>();
  document.fonts.forEach((face) => {
    if (face.status === 'error') failed.add(unquote(face.family));
  });
  if (failed.size === 0) return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (!(rule instanceof CSSFontFaceRule) || !failed.has(unquote(rule.style.getPropertyValue('font-family')))) continue;
      const text = rule.cssText;
      sheet.deleteRule(i);
      sheet.insertRule(text, i);
    }
  }
}
