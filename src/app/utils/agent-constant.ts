/** Constants of the agent app. */
export const AgentConstant = {
  planning_type: {
    intervention: 'intervention',
  },
};
