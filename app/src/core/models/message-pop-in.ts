import { describeRecord } from '../utils/describe-record';

/** Content of a message sheet with a main button and a dismissing second choice. */
export class MessagePopIn {
  readonly title: string;
  readonly description: string;
  readonly validateText: string;
  readonly laterText: string;
  /** Run after the sheet closes when the main button is pressed. */
  readonly onValidate: () => void;

  constructor(props: {
    title: string;
    description: string;
    validateText: string;
    laterText: string;
    onValidate: () => void;
  }) {
    this.title = props.title;
    this.description = props.description;
    this.validateText = props.validateText;
    this.laterText = props.laterText;
    this.onValidate = props.onValidate;
  }

  toString(): string {
    return describeRecord('MessagePopIn', {
      title: this.title,
      description: this.description,
      validateText: this.validateText,
      laterText: this.laterText,
    });
  }
}
