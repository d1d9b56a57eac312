/*
 * Renders a horizontal row of people to assign, adding pills as the user scrolls so that a long
 * list is not drawn at once. The count of visible pills and the selection both live with the
 * caller; the row only reports new values.
 */
import { Image, ScrollView, Text, View } from 'react-native';

import type { AssignOption } from './aboutChoices';
import { ChoiceChip } from './ChoiceChip';
import { nextAssigneeCount } from './assigneePaging';
import { initialsFromName } from './detailReaders';
import type { DetailStyles } from './detailStyles';

export interface AssigneeRowProps {
  options: readonly AssignOption[];
  selectedId: number;
  /**
   * A count from the start of options: with 25 options and 10 visible, the first 10 are drawn. A
   * selected person further along is not shown until the count reaches them.
   */
  visible: number;
  setVisible: (count: number) => void;
  onSelect: (id: number) => void;
  colour: string;
  styles: DetailStyles;
}

/** The assignee pills, ten more each time the row is scrolled to its end. */
export function AssigneeRow({ options, selectedId, visible, setVisible, onSelect, colour, styles }: AssigneeRowProps) {
  // setVisible runs on each scroll event, not only at the end of the row; nextAssigneeCount
  // decides from the position, the current count and the total which number it gets.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      scrollEventThrottle={16}
      onScroll={(event) => setVisible(nextAssigneeCount(event, visible, options.length))}
    >
      {options.slice(0, visible).map((option) => (
        <ChoiceChip
          key={option.id}
          label={option.label}
          colour={colour}
          styles={styles}
          selected={option.id === selectedId}
          onPress={() => onSelect(option.id)}
          leading={
            option.avatarUrl ? (
              <Image source={{ uri: option.avatarUrl }} style={{ width: 20, height: 20, borderRadius: 10, marginRight: 6 }} />
            ) : (
              <View style={{ width: 20, height: 20, borderRadius: 10, marginRight: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(148,163,184,0.3)' }}>
                <Text style={{ fontSize: 9, fontWeight: '800' }}>{initialsFromName(option.label)}</Text>
              </View>
            )
          }
        />
      ))}
    </ScrollView>
  );
}
