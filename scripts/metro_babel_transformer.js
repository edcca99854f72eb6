// Expo's Babel transformer, with the UI kit's own import rewriter on our sources: each named import
// from 'react-native-paper' becomes an import of that one module, so the web download holds only
// the components the app uses instead of the whole kit.
const upstream = require('@expo/metro-config/build/babel-transformer');

const PAPER_IMPORTS = require.resolve('react-native-paper/babel');

module.exports = {
  ...upstream,
  transform(props) {
    if (props.filename.includes('node_modules') || !props.src.includes('react-native-paper')) {
      return upstream.transform(props);
    }
    return upstream.transform({ ...props, plugins: [...(props.plugins ?? []), PAPER_IMPORTS] });
  },
};
