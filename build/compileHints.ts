// Nearly every function of the first chunk runs before the sign-in form shows. Without a hint the
// engine compiles each one only when it is first called, after a quick first pass over all of them;
// this comment on the first line has it compile the whole file at once as it loads, which costs far
// less. Engines that do not know the comment read it as a comment.
import type { Plugin } from 'vite'

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own edits to the chunks' first lines.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_ALL_HINT)) continue
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`
          // The added line moves every mapped position down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
