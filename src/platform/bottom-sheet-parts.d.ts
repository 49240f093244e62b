// The address sheet takes the sheet library's parts one by one from its compiled modules (its index
// brings the modal, the other lists, the footer, the text input and the touchables as well). Those
// modules carry no types of their own: these are the package's own declarations for each part.

declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheet' {
  export { default } from '@gorhom/bottom-sheet';
}

declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetBackdrop' {
  export { BottomSheetBackdrop } from '@gorhom/bottom-sheet';
}

declare module '@gorhom/bottom-sheet/lib/module/components/bottomSheetScrollable/BottomSheetScrollView' {
  export { BottomSheetScrollView as default } from '@gorhom/bottom-sheet';
}
