// postcss-pxtorem ships no types; the build uses its documented options only.
declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss';
  interface Options {
    rootValue?: number;
    propList?: string[];
    minPixelValue?: number;
  }
  const pxtorem: PluginCreator<Options>;
  export default pxtorem;
}
