/** Animated.FlatList and Animated.SectionList, which the browser build leaves out. */
export default function AnimatedListAbsent() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the browser build');
}
