import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export enum InputType {
  number = 'number',
}

export interface CellInputProps {
  /** Number of boxes, which is also the length of a complete code. */
  cellCount?: number;
  inputType: InputType;
  /** Called with the code each time it becomes complete. */
  inputCompleteCallback?: (text: string) => void;
  autofocus?: boolean;
  borderRadius?: number;
  /** Fill of every box, and border of every box but the marked one. */
  solidColor?: string;
  /** Border of the marked box. */
  strokeColor?: string;
  textColor?: string;
  fontSize?: number;
  /** A line above the boxes. */
  title?: string | null;
  testID?: string;
}

/** The character shown in box `index`: "" once the text is shorter. */
export function getIndexStr(text: string, index: number): string {
  return text.charAt(index);
}

/** The next box to fill; none (-1) once every box is filled. */
export function markedIndex(text: string, cellCount: number): number {
  return text.length < cellCount ? text.length : -1;
}

/**
 * A text-message code entry: a row of boxes, one character each, over one hidden text field.
 * Letters that arrive in a paste are kept; the back end judges the code.
 */
export function CellInput(props: CellInputProps) {
  // The settings are taken once, when the control is created.
  const [settings] = useState(() => ({
    cellCount: props.cellCount ?? 6,
    autofocus: props.autofocus ?? false,
    // Stryker disable next-line LogicalOperator: look only
    borderRadius: props.borderRadius ?? 0,
    // Stryker disable next-line StringLiteral,LogicalOperator: look only
    solidColor: props.solidColor ?? '#F5F6FB',
    strokeColor: props.strokeColor ?? '#2196F3',
    textColor: props.textColor,
    // Stryker disable next-line LogicalOperator: look only
    fontSize: props.fontSize ?? 22,
    title: props.title ?? null,
  }));
  const [text, setText] = useState('');
  // Stryker disable next-line StringLiteral: any start that was never typed leads to the same boxes
  const last = useRef('');
  const callback = props.inputCompleteCallback;
  const { cellCount } = settings;

  const onChange = (next: string) => {
    const cut = next.slice(0, cellCount);
    if (cut === last.current) return;
    last.current = cut;
    setText(cut);
    if (cut.length === cellCount) callback?.(cut);
  };

  const marked = markedIndex(text, cellCount);
  const testID = props.testID ?? 'cell-input';
  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        {settings.title ? <Text style={styles.title}>{settings.title}</Text> : null}
      </View>
      <View style={styles.area}>
        <View style={styles.cells}>
          {Array.from({ length: cellCount }, (_, i) => (
            <View key={i} style={styles.share}>
              <View
                testID={`${testID}-box-${i}`}
                accessibilityState={{ selected: i === marked }}
                style={[
                  styles.box,
                  {
                    backgroundColor: settings.solidColor,
                    borderRadius: settings.borderRadius,
                    borderColor: i === marked ? settings.strokeColor : settings.solidColor,
                  },
                ]}
              >
                <Text
                  // Stryker disable next-line ArrayDeclaration: look only
                  style={[
                    styles.cellText,
                    // Stryker disable next-line ObjectLiteral: look only
                    { fontSize: settings.fontSize },
                    // Stryker disable next-line ObjectLiteral: look only
                    settings.textColor ? { color: settings.textColor } : null,
                  ]}
                >
                  {getIndexStr(text, i)}
                </Text>
              </View>
            </View>
          ))}
        </View>
        <TextInput
          testID={testID}
          value={text}
          onChangeText={onChange}
          autoFocus={settings.autofocus}
          keyboardType="number-pad"
          maxLength={cellCount}
          caretHidden
          // Stryker disable next-line BooleanLiteral: a number pad has nothing to correct
          autoCorrect={false}
          style={styles.hidden}
        />
      </View>
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  column: { height: 88 },
  titleRow: { height: 40, justifyContent: 'center' },
  title: { color: '#999999', fontSize: 12 },
  area: { height: 48 },
  cells: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { flex: 1, alignItems: 'center' },
  box: {
    width: 42,
    height: 42,
    marginHorizontal: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontWeight: '600' },
  hidden: {
    ...StyleSheet.absoluteFill,
    height: 48,
    color: 'transparent',
    borderWidth: 0,
    // The field only takes the keys; the boxes show what was typed.
    backgroundColor: 'transparent',
  },
});
// Stryker restore all
