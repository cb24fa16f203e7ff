// Drops Bootstrap's `legend + *` rule. A rule whose last part matches any element after a
// sibling makes the browser restyle a whole list at each row inserted into or removed from it,
// which costs hundreds of milliseconds on a queue of thousands of rows. The app draws no
// legend, so the rule never applied.
const DROPPED = new Set(['legend + *', 'legend+*']);

const plugin = () => ({
  postcssPlugin: 'no-legend-sibling',
  Rule(rule) {
    const kept = rule.selectors.filter((selector) => !DROPPED.has(selector.trim()));
    if (kept.length === rule.selectors.length) return;
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  },
});
plugin.postcss = true;

module.exports = plugin;
