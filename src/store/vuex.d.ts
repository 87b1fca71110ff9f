// vuex 4 ships its types outside its package "exports"; point the bundler resolution at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
