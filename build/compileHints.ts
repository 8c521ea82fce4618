import type { Plugin, Rolldown } from 'vite'

/**
 * Chromium (and so Android's web view) compiles a script's functions lazily: each one on the main thread, the
 * first time it is called. At launch nearly every function of the first code and of the first screen's sections
 * is called at once, so a slow phone spent more time compiling them, one after another, than running them. A file
 * that starts with this comment has its functions compiled while it streams in, off the main thread. Other engines
 * read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the chunks a launch runs whole: the entry, the chunks named `names` (the first screen's sections), and
 * what they import. A screen opened later keeps lazy compiling: most of its functions wait for a tap.
 */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own last touches (the preload map it puts at the very top): the comment only counts on a
      // file's first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>()
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
        const marked = new Set<string>()
        const stack = [...chunks.values()].filter((c) => c.isEntry || names.includes(c.name)).map((c) => c.fileName)
        while (stack.length > 0) {
          const fileName = stack.pop()!
          const chunk = chunks.get(fileName)
          if (!chunk || marked.has(fileName)) continue
          marked.add(fileName)
          stack.push(...chunk.imports)
        }
        for (const fileName of marked) {
          const chunk = chunks.get(fileName)!
          if (chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // A source map, when the build writes one, moves down the same line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
