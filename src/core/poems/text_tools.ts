/**
 * The Urdu text tools: the engine with its catalogue and tables, and the
 * user's find-and-replace rule sets. Pure: no React, storage or browser.
 */
export { TextToolId, textToolCatalogue, findTextTool, type TextToolInfo } from './text_tools/catalogue';
export { applyTextTool } from './text_tools/engine';
export { isBlank, trimWhite, type TextToolResult } from './text_tools/transformer';
export {
  ReplacerRule,
  TextToolRuleSet,
  applyReplacerRules,
  encodeRuleSet,
  exportedRuleSetName,
  replacerPresets,
  ruleSetExportFileName,
  type ReplacerPreset,
  type ReplacerRuleJson,
  type TextToolRuleSetJson,
} from './text_tools/rule_sets';
