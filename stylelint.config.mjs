// Page and component styles take their colours from src/theme.css as var(--app-…); white and black go by name.
// A colour used once has its own variable there too; a mark that lets a hex colour through, once no longer needed,
// fails the run.
export default {
  reportNeedlessDisables: true,
  rules: {
    'color-no-hex': [true, { message: 'Use a colour of src/theme.css, var(--app-…), or white / black, not a hex colour' }],
  },
  overrides: [
    { files: ['**/*.vue'], customSyntax: 'postcss-html' },
    // The theme sets the colours; the platform layer draws its frame before and apart from the app.
    { files: ['src/theme.css', 'src/platform/**'], rules: { 'color-no-hex': null } },
  ],
}
